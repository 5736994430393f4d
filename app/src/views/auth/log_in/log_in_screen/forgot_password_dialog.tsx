/*
 * Shows the dialog that asks for an e-mail address and sends a reset code to it. The opener puts
 * the dialog in an overlay and lends the controller a way to close it, then takes that back once
 * the overlay has closed. The field's text and the loading flag live in the log-in controller,
 * while the form key comes from the calling screen, so both outlast the dialog.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { LoginController } from '@/controller/auth/login/login_controller/login_controller';
import { spokenName } from '@/languages/language_extension';
import { Overlays } from '@/framework/overlay';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { AppIcon } from '@/widgets/icons/app_icon';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';

/**
 * How far the close badge sticks out past the dialog's top and end edges, used as a negative
 * offset on both.
 */
const BADGE_OVERHANG = 15;

/**
 * Opens the dialog over the blurred log-in screen. Its text lives in the controller, so it
 * survives closing and reopening until a code request succeeds.
 */
export function showForgotPasswordDialog(controller: LoginController, formKey: FormKey): void {
  // The overlay passes its own close function to the content, which the badge calls; a tap on the
  // barrier dismisses the dialog too.
  const handle = Overlays.open(
    (close) => <ForgotPasswordDialog controller={controller} formKey={formKey} onClose={close} />,
    { kind: 'dialog', barrierDismissible: true, blurBackdrop: true },
  );
  // Lets the controller close the dialog from its own code, without knowing about overlays.
  controller.closeForgotPasswordDialog = handle.close;
  // Waits on the overlay itself, so the clean-up runs however the dialog was closed: by badge,
  // barrier or controller.
  void handle.closed.then(() => {
    // If the dialog was opened again before this ran, the field already holds the newer dialog's
    // close function. Clearing it then would leave the controller unable to close the dialog on
    // screen.
    if (controller.closeForgotPasswordDialog === handle.close) {
      controller.closeForgotPasswordDialog = undefined;
    }
    // The caller reuses this key for the next opening, so it is reset after each close.
    formKey.reset();
  });
}

const ForgotPasswordDialog = observer(function ForgotPasswordDialog({
  controller,
  formKey,
  onClose,
}: {
  controller: LoginController;
  formKey: FormKey;
  onClose: () => void;
}) {
  const theme = useAppTheme();
  // The badge's diameter. With a radius of 10 it is 2 * 1.4 * 10 = 28, so its corner radius is 14,
  // which makes a circle, and the icon is 0.55 * 28 = 15.4.
  const badge = 2 * 1.4 * Dimensions.radius;
  // Shared by the input and the button so that their edges line up.
  const inset = 0.75 * Dimensions.paddingHorizontalSize;
  return (
    <View
      testID="forgot-password-dialog"
      accessibilityViewIsModal
      style={[
        styles.dialog,
        { backgroundColor: theme.colors.background, borderRadius: Dimensions.radius },
      ]}
    >
      <Form
        formKey={formKey}
        onSubmit={() => {
          // Submitting from the form does not pass through the button, so the loading flag is
          // checked here as well; otherwise a second submit could start another request while one
          // is running.
          if (!controller.isSendCodeLoading) formKey.submit(() => controller.sendCodeProcess());
        }}
      >
        <View
          style={{
            paddingHorizontal: 0.5 * Dimensions.paddingHorizontalSize,
            paddingTop: Dimensions.paddingVerticalSize,
            paddingBottom: 0.68 * Dimensions.paddingVerticalSize,
          }}
        >
          <TitleSubTitleWidget
            title="Forgot Password?"
            subtitle="Please enter your email address to reset your password."
            subtitleFontSize={Dimensions.headingTextSize5}
          />
        </View>
        <View style={{ paddingHorizontal: inset }}>
          <PrimaryInputWidget
            controller={controller.forgotPasswordEmailController}
            label="Email Address"
            autoComplete="username"
            hint="Enter Email Address"
            suffixIconPath="assets/icon/email_icon.svg"
            keyboardType="emailAddress"
            testID="forgot-password-email"
          />
        </View>
      </Form>
      <View style={{ height: Dimensions.marginBetweenInputBox }} />
      <View
        style={{ paddingHorizontal: inset, paddingBottom: 0.75 * Dimensions.paddingVerticalSize }}
      >
        <SubmitButton
          // The lookup is asked for the title without its question mark.
          title={'Forgot Password?'.replace('?', '')}
          testID="send-code"
          buttonColor={CustomColor.primaryLightColor}
          borderColor={CustomColor.primaryLightColor}
          fontSize={Dimensions.headingTextSize4}
          isLoading={controller.isSendCodeLoading}
          formKey={formKey}
          onSubmit={() => controller.sendCodeProcess()}
        />
      </View>
      <Pressable
        testID="forgot-password-close"
        accessibilityRole="button"
        accessibilityLabel={spokenName('Close')}
        onPress={onClose}
        hitSlop={6}
        style={[
          styles.badge,
          {
            width: badge,
            height: badge,
            borderRadius: badge / 2,
            top: -BADGE_OVERHANG,
            end: -BADGE_OVERHANG,
            backgroundColor: theme.primary,
          },
        ]}
      >
        <AppIcon name="close" size={0.55 * badge} color={CustomColor.white} />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  dialog: { width: '88%' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
