import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { logger } from '@/framework/logger';

const log = logger('CustomImageWidget');

/** The part of `path` after its last '.', with the '.'; a path without one gives '.' + path. */
export function getFileExtension(path: string): string {
  return `.${path.split('.').pop()}`;
}

export interface CustomImageWidgetProps {
  /** An asset path as the screens name it, such as "assets/icon/city_icon.svg". */
  path: string;
  height?: number;
  width?: number;
  /** Pixel density of a raster picture drawn without a box size. */
  scale?: number;
  borderRadius?: number;
  /** Tints SVG pictures; raster pictures are never tinted. */
  color?: string;
  testID?: string;
}

/**
 * The box a picture is drawn in: the caller's sides, a missing one taken from the picture's
 * aspect ratio, both missing the picture's own size.
 */
function boxSize(
  width: number | undefined,
  height: number | undefined,
  natural: { width: number; height: number } | undefined,
) {
  if (!natural || (width !== undefined && height !== undefined)) return { width, height };
  if (width !== undefined) return { width, height: (width * natural.height) / natural.width };
  if (height !== undefined) return { width: (height * natural.width) / natural.height, height };
  return natural;
}

/** An asset picture: SVG drawn and tinted, anything else as a raster fitted inside its box. */
export function CustomImageWidget({
  path,
  height,
  width,
  scale = 1,
  borderRadius,
  color,
  testID,
}: CustomImageWidgetProps) {
  const clip = borderRadius !== undefined ? { borderRadius, overflow: 'hidden' as const } : null;

  if (getFileExtension(path) === '.svg') {
    const asset = AssetRegistry.svg(path);
    if (!asset) log.e(`No SVG asset at ${path}`);
    const box = boxSize(width, height, asset);
    return (
      <View testID={testID} style={[box, clip]}>
        {asset ? (
          <SvgXml
            testID="custom-image-svg"
            xml={asset.xml}
            width={box.width}
            height={box.height}
            {...(color !== undefined ? { color } : null)}
          />
        ) : null}
      </View>
    );
  }

  const asset = AssetRegistry.raster(path);
  if (!asset) log.e(`No raster asset at ${path}`);
  // The scale is the picture's pixel density: it sets the picture's own size, which counts
  // only when the caller gives no box.
  const natural = asset ? { width: asset.width / scale, height: asset.height / scale } : undefined;
  return (
    <View testID={testID} style={[boxSize(width, height, natural), clip]}>
      <Image
        testID="custom-image-raster"
        source={asset?.module}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}
