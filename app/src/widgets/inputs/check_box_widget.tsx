import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { translated } from '@/languages/language_extension';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions, h, w } from '@/utils/dimensions';
import { keyboardActivation, spaceActivation } from '@/utils/keyboard_activation';
import { useAppTheme } from '@/utils/themes';
import { AppIcon } from '@/widgets/icons/app_icon';

/**
 * The sentence is shrunk onto one line on the phone. Browsers cannot shrink text to fit, and a
 * one-line limit there would cut "Terms of Use" off behind an ellipsis, so there it wraps.
 */
const FIT_ONE_LINE =
  Platform.OS === 'web' ? {} : { numberOfLines: 1, adjustsFontSizeToFit: true as const };

/** The caller's observable yes/no. */
export interface AgreedValue {
  readonly value: boolean;
  set(value: boolean): void;
}

/** The registration form's agreement row: a checkbox, its sentence and the terms link. */
export const CheckBoxWidget = observer(function CheckBoxWidget({
  agreed,
  onOpenTerms,
}: {
  agreed: AgreedValue;
  /** The "Terms of Use" link. */
  onOpenTerms: () => void;
}) {
  const theme = useAppTheme();
  // The checkbox is drawn at 0.7 of its 12 x 12 box.
  const width = 0.7 * w(12);
  const height = 0.7 * h(12);
  const outline = theme.dark
    ? withAlpha(CustomColor.white, 0.5)
    : withAlpha(CustomColor.textColor, 0.5);
  const text = [
    CustomStyle.lightHeading5TextStyle,
    styles.text,
    { fontSize: Dimensions.headingTextSize5 },
  ];
  return (
    <View
      testID="check-box-row"
      style={[styles.row, { paddingRight: 1.5 * Dimensions.paddingHorizontalSize }]}
    >
      <Pressable
        testID="check-box"
        accessibilityRole="checkbox"
        accessibilityLabel={`${translated('I have agreed with the')} ${translated('Terms of Use')}`}
        accessibilityState={{ checked: agreed.value }}
        // The web reads the checked state from here.
        aria-checked={agreed.value}
        hitSlop={12}
        onPress={() => agreed.set(!agreed.value)}
        {...spaceActivation(() => agreed.set(!agreed.value))}
        style={[
          styles.box,
          {
            width,
            height,
            borderRadius: 0.25 * Dimensions.radius,
            borderWidth: 0.15 * Dimensions.widthSize,
            borderColor: agreed.value ? theme.primary : outline,
            backgroundColor: agreed.value ? theme.primary : 'transparent',
          },
        ]}
      >
        {agreed.value ? (
          <AppIcon name="check" size={Math.min(width, height)} color={CustomColor.white} />
        ) : null}
      </Pressable>
      <View style={{ width: 0.3 * Dimensions.paddingHorizontalSize }} />
      <AppText {...FIT_ONE_LINE} style={[text, styles.shrink]}>
        <AppText testID="agree-text" style={text} onPress={() => agreed.set(!agreed.value)}>
          {translated('I have agreed with the')}
        </AppText>
        <AppText style={text}> </AppText>
        <AppText
          testID="terms-of-use"
          accessibilityRole="link"
          style={[text, { color: CustomColor.primaryLightColor }]}
          onPress={onOpenTerms}
          {...keyboardActivation(onOpenTerms, 'link')}
        >
          {translated('Terms of Use')}
        </AppText>
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  shrink: { flexShrink: 1 },
  text: {
    fontFamily: interFamily(600),
    color: withAlpha('#111111', 0.4),
    letterSpacing: 0.01,
  },
});
