/*
 * Tests the browser's frame-based page view without a browser frame: a mocked node supplies the
 * window that the component reaches through its ref. The load callback is called by hand, and it
 * is this call that installs the script handler and the listener for leaving the page.
 */
import { act, render } from '@testing-library/react-native';

import { PageView } from '@/views/web_page_screen/web_view.web';

describe('the web twin of the web view', () => {
  it('frames the page, hands the handler to a page of the same origin and follows its links', () => {
    // An event target that also takes new properties, which is all the component needs from a
    // same-origin window.
    const page = Object.assign(new EventTarget(), {}) as EventTarget & Record<string, unknown>;
    const onLoadStart = jest.fn();
    const onLoadEnd = jest.fn();
    const { UNSAFE_root } = render(
      <PageView
        url="http://127.0.0.1:8080/pages/blog"
        onLoadStart={onLoadStart}
        onLoadEnd={onLoadEnd}
      />,
      { createNodeMock: () => ({ contentWindow: page }) },
    );
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.src).toBe('http://127.0.0.1:8080/pages/blog');
    expect(frame.props.sandbox).not.toContain('allow-top-navigation');

    act(() => frame.props.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
    expect((page.jsHandler as (...args: unknown[]) => unknown)('ping', 1)).toBeUndefined();

    // Leaving a page counts as the start of the next load; the listener exists only because onLoad
    // ran above.
    page.dispatchEvent(new Event('pagehide'));
    expect(onLoadStart).toHaveBeenCalledTimes(1);
  });

  it('still reports the load of a page of another origin', () => {
    const onLoadEnd = jest.fn();
    const { UNSAFE_root } = render(
      <PageView
        url="https://elsewhere.test/"
        onLoadStart={() => undefined}
        onLoadEnd={onLoadEnd}
      />,
      {
        // Throws on reading the window, as a browser does for a foreign page's properties. The end
        // of loading is reported before that read, so it must still arrive.
        createNodeMock: () => ({
          get contentWindow(): never {
            throw new DOMException('Blocked a frame', 'SecurityError');
          },
        }),
      },
    );
    act(() => UNSAFE_root.findByType('iframe' as never).props.onLoad());
    expect(onLoadEnd).toHaveBeenCalledTimes(1);
  });
});
