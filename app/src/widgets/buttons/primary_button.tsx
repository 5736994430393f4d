/*
 * Renders a themed button that stretches across its parent, with an optional icon before a
 * one-line translated label. Colours and font size given by the caller win over the theme and the
 * shared dimensions, which are read at render time. It keeps no loading or disabled state:
 * SubmitButton swaps the whole button for an indicator instead.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { translated } from '@/languages/language_extension';
import { AppText } from '@/utils/app_text';
import { CustomColor } from '@/utils/custom_color';
import { interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';

export interface PrimaryButtonProps {
  /** English label; translated. */
  title: string;
  /**
   * Called on each press without arguments; a caller that must not act twice has to guard against
   * that itself.
   */
  onPressed: () => void;
  /** Default: the theme's primary colour. */
  buttonColor?: string;
  /** Default: the theme's primary colour. */
  borderColor?: string;
  /** Shown before the label. */
  icon?: ReactNode;
  /** Default: heading size 4. */
  fontSize?: number;
  testID?: string;
}

/** The full-width filled action button of the account screens. */
export const PrimaryButton = observer(function PrimaryButton({
  title,
  onPressed,
  buttonColor,
  borderColor,
  icon,
  fontSize,
  testID = 'primary-button',
}: PrimaryButtonProps) {
  const theme = useAppTheme();
  // Press feedback depends on the platform: Android shows the ripple, the others fade to 0.85
  // opacity. The label's colour follows theme.dark and not buttonColor, so a caller with its own
  // fill must choose one that contrasts with white in the light theme and black in the dark one.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPressed}
      android_ripple={{ color: 'rgba(255,255,255,0.24)' }}
      style={({ pressed }) => [
        styles.button,
        {
          height: 0.78 * Dimensions.buttonHeight,
          borderRadius: 0.7 * Dimensions.radius,
          backgroundColor: buttonColor ?? theme.primary,
          borderColor: borderColor ?? theme.primary,
        },
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      <View style={styles.content}>
        {icon}
        <AppText
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.label,
            {
              fontSize: fontSize ?? Dimensions.headingTextSize4,
              color: theme.dark ? CustomColor.black : CustomColor.white,
            },
          ]}
        >
          {translated(title)}
        </AppText>
      </View>
    </Pressable>
  );
});

/**
 * The label may shrink, so beside an icon a long title ends in an ellipsis instead of pushing out
 * of the row.
 */
const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    overflow: 'hidden',
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  label: { flexShrink: 1, fontFamily: interFamily(600) },
  pressed: { opacity: 0.85 },
});
