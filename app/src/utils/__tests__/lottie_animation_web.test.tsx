import { render, screen } from '@testing-library/react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { LottieAnimation } from '@/utils/lottie_animation.web';

// The web player draws on a canvas with WebAssembly; here it only has to receive its input.
jest.mock('@lottiefiles/dotlottie-react', () => {
  // Required inside the factory because Jest hoists the mock above the imports, so an imported
  // `View` could not be used here.
  const { View } = jest.requireActual('react-native');
  return {
    setWasmUrl: jest.fn(),
    DotLottieReact: (props: object) => <View testID="dotlottie" {...props} />,
  };
});

describe('LottieAnimation on the web', () => {
  it('loads the player from the app itself and plays the JSON animation in its box', () => {
    const { setWasmUrl } = jest.requireMock('@lottiefiles/dotlottie-react');
    // Checked before anything is rendered, so the address has to be set while the modules load.
    expect(setWasmUrl).toHaveBeenCalledWith('/dotlottie-player.wasm');

    const equalizer = AssetRegistry.lottie('assets/animations/equalizer.json')!;
    render(<LottieAnimation testID="box" source={equalizer} width={200} height={69} />);
    // `loop` and `autoplay` are not passed below, so these are the component's defaults.
    expect(screen.getByTestId('dotlottie').props).toMatchObject({
      data: equalizer,
      loop: true,
      autoplay: true,
      layout: { fit: 'contain', align: [0.5, 0.5] },
    });
    expect(screen.getByTestId('box').props.style).toEqual(
      expect.arrayContaining([{ width: 200, height: 69 }]),
    );
  });
});
