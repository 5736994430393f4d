/*
 * Draws a named glyph by turning its name into SVG text and handing that to SvgXml, whose `color`
 * is what `currentColor` in the text resolves to.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { IconName, iconXml } from './icon_glyphs';

export interface AppIconProps {
  name: IconName;
  /** Width and height, on-screen units. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Without one, the name is used, as in `icon-close`.
   */
  testID?: string;
}

/** One interface glyph, square, tinted with `color`. */
export function AppIcon({ name, size = 24, color = '#111111', style, testID }: AppIconProps) {
  return (
    <SvgXml
      xml={iconXml(name)}
      width={size}
      height={size}
      color={color}
      style={style}
      testID={testID ?? `icon-${name}`}
    />
  );
}
