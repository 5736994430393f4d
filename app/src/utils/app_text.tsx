import { StyleSheet, Text, TextProps } from 'react-native';

import { TEXT_SCALE } from '@/utils/dimensions';

/**
 * Every text of the app: the font size is drawn at the fixed text scale whatever the device's
 * text-size setting, and the text follows the app's writing direction.
 */
export function AppText({ style, ...props }: TextProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = (flat.fontSize ?? 14) * TEXT_SCALE;
  return <Text allowFontScaling={false} {...props} style={[flat, { fontSize }]} />;
}
