/*
 * Renders one centred line of text with a pressable link nested inside it, so question and link
 * wrap together as a single sentence. Both strings go through the translation lookup here, so
 * callers pass the English text. A tap and the keyboard handlers run the same onPress.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { translated } from '@/languages/language_extension';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { keyboardActivation } from '@/utils/keyboard_activation';
import { useAppTheme } from '@/utils/themes';

/** A centred question and the link that answers it ("Don't have an account? Register Now"). */
export const LinkRow = observer(function LinkRow({
  question,
  link,
  onPress,
  darkAware,
}: {
  question: string;
  link: string;
  onPress: () => void;
  /** White ink in dark mode; otherwise the ink stays dark in both modes. */
  darkAware: boolean;
}) {
  const theme = useAppTheme();
  // The base style follows the theme even when the ink does not: with darkAware false in dark
  // mode, the dark heading style is used but its colour is overridden by textColor.
  const base = theme.dark ? CustomStyle.darkHeading5TextStyle : CustomStyle.lightHeading5TextStyle;
  const ink = darkAware && theme.dark ? CustomColor.white : CustomColor.textColor;
  // Listed after the base in both style arrays, so this font size wins over the heading's own.
  const size = { fontSize: Dimensions.headingTextSize6 };
  return (
    <View style={styles.row}>
      <AppText style={[base, size, styles.question, { color: withAlpha(ink, 0.45) }]}>
        {translated(question)}{' '}
        <AppText
          accessibilityRole="link"
          onPress={onPress}
          {...keyboardActivation(onPress, 'link')}
          style={[base, size, styles.link, { color: theme.primary }]}
        >
          {translated(link)}
        </AppText>
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { alignItems: 'center' },
  question: { fontFamily: interFamily(500), textAlign: 'center' },
  link: { fontFamily: interFamily(600) },
});
