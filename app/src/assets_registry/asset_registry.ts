import { SVG_ASSETS, SvgAsset } from './svg_assets';

/** A bundled raster picture and its size in logical pixels at scale 1. */
export interface RasterAsset {
  module: number;
  width: number;
  height: number;
}

/** A Lottie animation, as the JSON object the players take. */
export interface LottieAsset {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
  assets: unknown[];
  [key: string]: unknown;
}

// The bundler needs literal paths, so every picture is listed by hand.
const RASTER_ASSETS: Record<string, RasterAsset> = {
  'assets/clipart/live_streaming_appbar_bg.webp': {
    module: require('../../assets/clipart/live_streaming_appbar_bg.webp'),
    width: 360,
    height: 242,
  },
  'assets/clipart/drawer_background.png': {
    module: require('../../assets/clipart/drawer_background.png'),
    width: 252,
    height: 200,
  },
};

const LOTTIE_ASSETS: Record<string, LottieAsset> = {
  'assets/empty_animation.json': require('../../assets/empty_animation.json'),
  'assets/animations/equalizer.json': require('../../assets/animations/equalizer.json'),
};

/** The app's pictures and animations by the paths the screens name them with. */
export const AssetRegistry = {
  svg(path: string): SvgAsset | undefined {
    return SVG_ASSETS[path];
  },
  raster(path: string): RasterAsset | undefined {
    return RASTER_ASSETS[path];
  },
  lottie(path: string): LottieAsset | undefined {
    return LOTTIE_ASSETS[path];
  },
  /** Every path known, for checks. */
  paths(): string[] {
    return [
      ...Object.keys(SVG_ASSETS),
      ...Object.keys(RASTER_ASSETS),
      ...Object.keys(LOTTIE_ASSETS),
    ];
  },
};

export type { SvgAsset };
