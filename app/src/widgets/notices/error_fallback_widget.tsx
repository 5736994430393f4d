/*
 * Draws a centred failure message with one button below it, and leaves the navigation itself to
 * the caller through onHome.
 */
import { StyleSheet, View } from 'react-native';

import { Dimensions } from '@/utils/dimensions';
import { PrimaryButton } from '@/widgets/buttons/primary_button';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';

export const ERROR_FALLBACK_TEXT = 'Something Went Wrong! Try again';
export const ERROR_FALLBACK_BUTTON = 'Back to Home';

/** What a screen that failed shows: the failure, and the way back to the main screen. */
export function ErrorFallbackWidget({ onHome }: { onHome: () => void }) {
  // The alert role lets assistive technology treat the text as an urgent message.
  return (
    <View testID="error-fallback" style={styles.frame} accessibilityRole="alert">
      <TitleHeading4Widget text={ERROR_FALLBACK_TEXT} fontWeight={800} textAlign="center" />
      <View style={{ height: Dimensions.heightSize * 2 }} />
      <PrimaryButton
        testID="error-fallback-home"
        title={ERROR_FALLBACK_BUTTON}
        onPressed={onHome}
      />
    </View>
  );
}

/**
 * The white background is fixed and does not follow the theme; flex with centred content keeps the
 * message and button at mid-height.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignSelf: 'stretch',
    alignItems: 'stretch',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: '#FFFFFF',
  },
});
