/*
 * Follows the loading indicator of a network picture through success, failure, a change of address
 * and removal. No picture is fetched: each test calls the handlers found on the rendered picture
 * by hand, so it decides when a load ends and which address it reports.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ImageLoadWidget } from '@/widgets/others/image_with_load_widget';

/**
 * Hides the global `URL` class in this module only; the widget still uses that class to compare
 * addresses.
 */
const URL = 'https://station.example/pictures/gallery/one.jpg';
// The event the native view sends when the picture has arrived.
const loaded = (url = URL) => ({
  nativeEvent: { source: { url, width: 10, height: 10 }, cacheType: 'none' },
});

describe('ImageLoadWidget', () => {
  it('shows the loading indicator over the picture until the picture has arrived', () => {
    render(<ImageLoadWidget imageUrl={URL} />);
    const picture = screen.getByTestId('image-load-picture');
    expect(picture.props.source).toEqual([{ uri: URL }]);
    expect(picture.props.contentFit).toBe('cover');
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();

    act(() => picture.props.onLoad(loaded()));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('stops the indicator when the picture cannot be loaded', () => {
    render(<ImageLoadWidget imageUrl={URL} fit="contain" />);
    const picture = screen.getByTestId('image-load-picture');
    expect(picture.props.contentFit).toBe('contain');
    // An error carries no address, so the widget cannot take it for a stale report and ends the
    // loading state.
    act(() => picture.props.onError({ nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('given another address, loads again; the earlier picture’s late report changes nothing', () => {
    const other = 'https://station.example/pictures/gallery/two.jpg';
    const view = render(<ImageLoadWidget imageUrl={URL} />);
    // Kept from the first render so that it can be called again after the address has changed.
    const firstOnLoad = screen.getByTestId('image-load-picture').props.onLoad;
    act(() => firstOnLoad(loaded()));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();

    view.rerender(<ImageLoadWidget imageUrl={other} />);
    expect(screen.getByTestId('image-load-picture').props.source).toEqual([{ uri: other }]);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    // The indicator stays whichever render handles this report: it either marks the first address
    // as arrived or is dropped as stale, and neither matches the address now asked for.
    act(() => firstOnLoad(loaded()));
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();

    act(() => screen.getByTestId('image-load-picture').props.onLoad(loaded(other)));
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });

  it('a load that completes after removal is harmless; a new widget starts loading', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const first = render(<ImageLoadWidget imageUrl={URL} />);
    const onLoad = screen.getByTestId('image-load-picture').props.onLoad;
    first.unmount();
    expect(() => act(() => onLoad(loaded()))).not.toThrow();
    // Has to come before `mockRestore`, which also clears the recorded calls.
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    // The arrived address is state of one mounted widget, so the same address starts out as
    // loading again in a new one.
    render(<ImageLoadWidget imageUrl={URL} />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
  });
});
