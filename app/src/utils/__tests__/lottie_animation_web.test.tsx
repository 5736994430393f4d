/*
 * Renders the browser's LottieAnimation against a mocked player, once with the player loading and
 * once with its module throwing. Both tests follow the same path: a sized box appears first, the
 * lazily loaded player module then settles, and the box must keep its size either way. The mocked
 * player passes its props to a plain view, where the first test reads them back.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { captureLogs } from '@/backend/utils/__tests__/support/log_capture';

// The main chunk is there before any lazy part; its content does not matter here.
jest.mock('@/lazy_chunks/after_start', () => ({}));

// The web player draws on a canvas with WebAssembly; here it only has to receive its input.
jest.mock('@lottiefiles/dotlottie-react', () => {
  const { View } = jest.requireActual('react-native');
  return {
    setWasmUrl: jest.fn(),
    DotLottieReact: (props: object) => <View testID="dotlottie" {...props} />,
  };
});

const equalizer = () => AssetRegistry.lottie('assets/animations/equalizer.json')!;

describe('LottieAnimation on the web', () => {
  beforeEach(() => captureLogs());

  it('loads the player from the app itself and plays the JSON animation in its box', async () => {
    // The .web file is named outright, so the browser variant is tested whatever platform Jest
    // resolves for.
    const { LottieAnimation } =
      jest.requireActual<typeof import('@/utils/lottie_animation.web')>('../lottie_animation.web');
    render(<LottieAnimation testID="box" source={equalizer()} width={200} height={69} />);
    // The box keeps its size while the player's code loads.
    expect(screen.getByTestId('box').props.style).toEqual(
      expect.arrayContaining([{ width: 200, height: 69 }]),
    );
    // The player arrives through Suspense, so the query has to wait. Neither loop nor autoPlay was
    // passed: both true values are the component's defaults.
    expect((await screen.findByTestId('dotlottie')).props).toMatchObject({
      data: equalizer(),
      loop: true,
      autoplay: true,
      layout: { fit: 'contain', align: [0.5, 0.5] },
    });
    const { setWasmUrl } = jest.requireMock('@lottiefiles/dotlottie-react');
    expect(setWasmUrl).toHaveBeenCalledWith('/dotlottie-player.wasm');
    expect(screen.getByTestId('box').props.style).toEqual(
      expect.arrayContaining([{ width: 200, height: 69 }]),
    );
  });

  it('leaves the box empty and tells the listener when the player cannot load', async () => {
    let web!: typeof import('../lottie_animation.web');
    let notice!: jest.Mock;
    // The first test may already have loaded the player; a fresh module registry makes the lazy
    // import run again and meet the throwing factory.
    jest.isolateModules(() => {
      jest.doMock('../lottie_player.web', () => {
        throw new Error('Loading module /_expo/static/js/web/lottie_player.js failed.');
      });
      notice = jest.fn();
      // The notice must be set on the loader copy in this registry, the one the component required
      // next will import.
      jest.requireActual('@/framework/after_start_loader').setAfterStartFailureNotice(notice);
      web = jest.requireActual('../lottie_animation.web');
    });
    render(<web.LottieAnimation testID="box" source={equalizer()} width={200} height={69} />);
    await waitFor(() =>
      expect(notice).toHaveBeenCalledWith('Check your Internet Connection and try again!'),
    );
    expect(screen.queryByTestId('dotlottie')).toBeNull();
    expect(screen.getByTestId('box').props.style).toEqual(
      expect.arrayContaining([{ width: 200, height: 69 }]),
    );
    jest.dontMock('../lottie_player.web');
  });
});
