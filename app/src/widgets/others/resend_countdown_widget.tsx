/*
 * Shows one of three things in the same padded, centred place: the remaining wait, a loading
 * indicator or a button. It keeps no timer or state of its own; the caller supplies the countdown
 * text and both flags, and is told of a tap through `onResend`.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { withAlpha } from '@/extensions/color_extension';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading3Widget } from '@/widgets/text_labels/title_heading3_widget';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';

export interface ResendCountdownWidgetProps {
  /** "00:59" … "00:00". */
  countdown: string;
  /**
   * Checked first: while this is false the countdown shows, whatever `isResendLoading` says.
   */
  enableResend: boolean;
  /**
   * Has an effect only once `enableResend` is true.
   */
  isResendLoading: boolean;
  onResend: () => void;
}

/** The wait before a new code may be asked for, then the "Resend" pill. */
export const ResendCountdownWidget = observer(function ResendCountdownWidget({
  countdown,
  enableResend,
  isResendLoading,
  onResend,
}: ResendCountdownWidgetProps) {
  const theme = useAppTheme();
  let content;
  if (!enableResend) {
    content = (
      <View testID="countdown" style={styles.row}>
        <AppIcon name="clock" size={Dimensions.iconSizeLarge} color={theme.primary} />
        <View style={{ width: 0.5 * Dimensions.widthSize }} />
        <TitleHeading4Widget testID="countdown-text" text={countdown} fontWeight={600} />
      </View>
    );
  } else if (isResendLoading) {
    // Takes the place of the button, so `onResend` cannot be tapped again while a request is under
    // way.
    content = <CustomLoadingAPI />;
  } else {
    content = (
      <Pressable
        testID="resend"
        accessibilityRole="button"
        onPress={onResend}
        style={{
          paddingHorizontal: 0.65 * Dimensions.paddingHorizontalSize,
          paddingVertical: 0.35 * Dimensions.paddingVerticalSize,
          borderRadius: 2 * Dimensions.radius,
          backgroundColor: withAlpha(theme.primary, 0.1),
        }}
      >
        <TitleHeading3Widget text="Resend" color={theme.primary} />
      </Pressable>
    );
  }
  // The wrapper is shared by all three states, so the padding around the content stays the same
  // when they change.
  return (
    <View style={[styles.centre, { paddingVertical: Dimensions.paddingVerticalSize }]}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
