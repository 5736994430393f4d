import type { TextStyle } from 'react-native';

import { CustomColor } from './custom_color';
import { Dimensions, lazyToken } from './dimensions';

export type FontWeight = 300 | 400 | 500 | 600 | 700 | 800;

const FAMILIES: Record<FontWeight, string> = {
  300: 'Inter_300Light',
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
};

/**
 * The loaded Inter face for a weight. On React Native the face is chosen by family name, so a
 * weight never goes into `fontWeight` (the web would then embolden an already bold face).
 * Weights outside 300..800 take the nearest face.
 */
export function interFamily(weight: number | string): string {
  const n = typeof weight === 'string' ? (weight === 'bold' ? 700 : Number(weight) || 400) : weight;
  const nearest = Math.min(800, Math.max(300, Math.round(n / 100) * 100)) as FontWeight;
  return FAMILIES[nearest];
}

/** The weight a family stands for; 400 for a family that is not one of ours. */
export function weightOfFamily(family: string | undefined): FontWeight {
  const found = (Object.keys(FAMILIES) as unknown as FontWeight[]).find(
    (weight) => FAMILIES[weight] === family,
  );
  return found ? (Number(found) as FontWeight) : 400;
}

/** A text style: typeface, size and colour only; everything else is the platform's. */
export interface AppTextStyle extends TextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
}

function style(name: string, size: () => number, weight: FontWeight, color: string) {
  return lazyToken<AppTextStyle>(`style:${name}`, () =>
    Object.freeze({
      fontFamily: interFamily(weight),
      fontSize: size(),
      fontStyle: 'normal',
      color,
    }),
  );
}

const ink = CustomColor.textColor;
const white = CustomColor.white;

/** The ten text styles, in light and dark pairs. */
export class CustomStyle {
  static get lightHeading1TextStyle() {
    return style('lightHeading1', () => Dimensions.headingTextSize1, 700, ink);
  }
  static get darkHeading1TextStyle() {
    return style('darkHeading1', () => Dimensions.headingTextSize1, 600, white);
  }
  static get lightHeading2TextStyle() {
    return style('lightHeading2', () => Dimensions.headingTextSize2, 700, ink);
  }
  static get darkHeading2TextStyle() {
    return style('darkHeading2', () => Dimensions.headingTextSize2, 700, white);
  }
  static get lightHeading3TextStyle() {
    return style('lightHeading3', () => Dimensions.headingTextSize3, 700, ink);
  }
  static get darkHeading3TextStyle() {
    return style('darkHeading3', () => Dimensions.headingTextSize3, 700, white);
  }
  static get lightHeading4TextStyle() {
    return style('lightHeading4', () => Dimensions.headingTextSize4, 400, ink);
  }
  static get darkHeading4TextStyle() {
    return style('darkHeading4', () => Dimensions.headingTextSize4, 400, white);
  }
  static get lightHeading5TextStyle() {
    return style('lightHeading5', () => Dimensions.headingTextSize5, 400, ink);
  }
  static get darkHeading5TextStyle() {
    return style('darkHeading5', () => Dimensions.headingTextSize5, 400, white);
  }
}
