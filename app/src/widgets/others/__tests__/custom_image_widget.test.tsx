import { render, screen } from '@testing-library/react-native';
import { StyleSheet, ViewStyle } from 'react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { CustomImageWidget, getFileExtension } from '@/widgets/others/custom_image_widget';

/**
 * The widget passes its style as an array of box and clip. Flattening merges them into one object,
 * with later entries winning, so a test can match plain properties.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as ViewStyle;

describe('getFileExtension', () => {
  // The case of the extension is kept, which matters because the widget compares it with '.svg'
  // exactly. A path without a dot splits into a single piece, so the whole name comes back behind
  // a dot.
  it.each([
    ['assets/icon/city_icon.svg', '.svg'],
    ['assets/icon/city_icon.SVG', '.SVG'],
    ['assets/clipart/a.b.png', '.png'],
    ['noextension', '.noextension'],
  ])('of %s is %s', (path, extension) => {
    expect(getFileExtension(path)).toBe(extension);
  });
});

describe('CustomImageWidget', () => {
  // Puts the real `console.error` back after each test, so the silencing done for the raster cases
  // does not hide errors in later ones.
  afterEach(() => jest.restoreAllMocks());

  it('draws an .svg asset as SVG in its box, tinted', () => {
    render(
      <CustomImageWidget
        testID="box"
        path="assets/icon/live_streaming_icon.svg"
        width={40}
        height={40}
        color="#1A2B3C"
      />,
    );
    const svg = screen.getByTestId('custom-image-svg');
    expect(svg.props).toMatchObject({ width: 40, height: 40, color: '#1A2B3C' });
    expect(svg.props.xml).toBe(AssetRegistry.svg('assets/icon/live_streaming_icon.svg')?.xml);
    expect(screen.queryByTestId('custom-image-raster')).toBeNull();
  });

  // '.SVG' is not equal to '.svg', so the capitalised path takes the raster branch just as the
  // .png does.
  it.each(['assets/icon/live_streaming_icon.SVG', 'assets/clipart/drawer_background.png'])(
    'draws %s as a raster picture, contained and untinted',
    (path) => {
      // The capitalised path names no raster picture; the widget logs that and draws an empty box.
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      render(<CustomImageWidget path={path} width={40} height={30} color="#1A2B3C" />);
      const image = screen.getByTestId('custom-image-raster');
      expect(image.props.contentFit).toBe('contain');
      // Accepts a tint that is either undefined or null; both mean that no tint was set.
      expect(image.props.tintColor ?? null).toBeNull();
      // Searches all the serialised props, so the colour would also be found inside a nested
      // style.
      expect(JSON.stringify(image.props)).not.toContain('#1A2B3C');
      expect(screen.queryByTestId('custom-image-svg')).toBeNull();
    },
  );

  it('clips the picture by the border radius', () => {
    render(
      <CustomImageWidget
        testID="box"
        path="assets/clipart/drawer_background.png"
        borderRadius={8}
      />,
    );
    expect(styleOf('box')).toMatchObject({ borderRadius: 8, overflow: 'hidden' });
  });

  // The last two rows reach the same box by different routes. The picture is 252 by 200 pixels: a
  // width of 126 gives a height of 126 * 200 / 252 = 100, while a scale of 2 halves both sides.
  it.each([
    // Its own size; one side given keeps the aspect ratio; the scale sets the own size.
    [{}, { width: 180, height: 160 }, 'assets/clipart/congratulationLogo.svg'],
    [{ height: 16 }, { width: 16, height: 16 }, 'assets/icon/camera_icon.svg'],
    [{ width: 126 }, { width: 126, height: 100 }, 'assets/clipart/drawer_background.png'],
    [{ scale: 2 }, { width: 126, height: 100 }, 'assets/clipart/drawer_background.png'],
  ])('given %j draws a box of %j for %s', (props, box, path) => {
    render(<CustomImageWidget testID="box" path={path} {...props} />);
    expect(styleOf('box')).toMatchObject(box);
  });
});

describe('asset registry', () => {
  it.each([
    'assets/icon/email_icon.svg',
    'assets/icon/email_verified_icon.svg',
    'assets/icon/account_circle.svg',
    'assets/icon/camera_icon.svg',
    'assets/icon/city_icon.svg',
    'assets/icon/state_icon.svg',
    'assets/icon/zip_code_icon.svg',
    'assets/icon/live_streaming_icon.svg',
    'assets/clipart/congratulationLogo.svg',
    'assets/clipart/drawer_background.png',
    'assets/clipart/live_streaming_appbar_bg.webp',
    'assets/empty_animation.json',
    'assets/animations/equalizer.json',
  ])('holds %s', (path) => {
    expect(AssetRegistry.paths()).toContain(path);
  });

  // An SVG takes the `color` prop only where it paints with currentColor; an icon with fixed
  // colours would ignore the tint. A path under assets/icon/ that is not held as SVG fails here
  // too, since its xml is undefined.
  it('draws every icon in currentColor so that a tint colours it', () => {
    for (const path of AssetRegistry.paths().filter((p) => p.startsWith('assets/icon/'))) {
      expect(AssetRegistry.svg(path)?.xml).toContain('currentColor');
    }
  });
});
