/*
 * Lays out the log-in form and joins it to its controller, which holds the texts and the loading
 * flag. Submitting from a field and pressing the button both go through the same form key to
 * loginProcess. The forgotten-password link opens a dialog over this screen that works on the same
 * controller but with a form key of its own. The row at the bottom leads to registration by a
 * named route.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoginController } from '@/controller/auth/login/login_controller/login_controller';
import { translated } from '@/languages/language_extension';
import { Nav } from '@/framework/navigation';
import { usePut } from '@/framework/route_scope';
import { Routes } from '@/routes/routes';
import { AppText } from '@/utils/app_text';
import { CustomStyle, interFamily } from '@/utils/custom_style';
import { Dimensions } from '@/utils/dimensions';
import { keyboardActivation } from '@/utils/keyboard_activation';
import { useAppTheme } from '@/utils/themes';
import { StationIcon } from '@/views/station_icon';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';
import { AuthPage } from '@/views/auth/auth_page';
import { LinkRow } from '@/views/auth/link_row';
import { showForgotPasswordDialog } from './forgot_password_dialog';

/** Sign-in with e-mail address and password, the way to a reset code and to registration. */
export const LoginScreenMobile = observer(function LoginScreenMobile() {
  // Also handed to the dialog, so the address typed there is kept in this controller while the
  // screen is open.
  const controller = usePut(LoginController, () => new LoginController());
  // Made in a state initialiser so that one key lasts for the life of the mounted screen. Calling
  // the constructor directly in the body would give the form and button a new key at each render,
  // losing whatever the old one held.
  const [formKey] = useState(() => new FormKey());
  // Kept apart from the log-in form's key: submitting the dialog must not involve the e-mail and
  // password fields behind it, and the reset after the dialog closes must not touch them. It is
  // held here, not in the dialog, because the opener needs it before the dialog exists and after
  // it has gone.
  const [dialogFormKey] = useState(() => new FormKey());
  const theme = useAppTheme();
  // One function for both the press and the keyboard handlers of the link, so the two cannot drift
  // apart.
  const openForgot = () => showForgotPasswordDialog(controller, dialogFormKey);
  // The common side padding of the sections; each adds its own vertical spacing after it in the
  // style array.
  const sides = { paddingHorizontal: Dimensions.paddingHorizontalSize };
  const heading5 = theme.dark
    ? CustomStyle.darkHeading5TextStyle
    : CustomStyle.lightHeading5TextStyle;

  return (
    <AuthPage testID="login-screen">
      <StationIcon showFavicon isLarge />
      <View style={[sides, { paddingTop: 0.5 * Dimensions.paddingVerticalSize }]}>
        <TitleSubTitleWidget
          title="Login Information"
          subtitle="Please enter your login credentials to access your account."
          titleFontSize={Dimensions.headingTextSize1}
        />
      </View>
      <Form
        formKey={formKey}
        onSubmit={() => {
          // Guards the submit that comes from the fields. While a log-in is running it does
          // nothing, so a repeated submit does not call loginProcess a second time.
          if (!controller.isLoading) formKey.submit(() => controller.loginProcess());
        }}
      >
        <View style={[sides, { paddingTop: Dimensions.paddingVerticalSize }]}>
          <PrimaryInputWidget
            controller={controller.emailController}
            label="Email Address"
            autoComplete="username"
            hint="Enter Email Address"
            suffixIconPath="assets/icon/email_icon.svg"
            verbatim
            testID="login-email"
          />
          <View style={{ height: 0.75 * Dimensions.heightSize }} />
          <PrimaryInputWidget
            controller={controller.passwordController}
            label="Password"
            autoComplete="current-password"
            hint="Enter Password"
            isPasswordField
            testID="login-password"
          />
          <View style={{ height: 0.5 * Dimensions.heightSize }} />
          <View style={styles.endRow}>
            <AppText
              // It opens a dialog, not another page.
              accessibilityRole="button"
              onPress={openForgot}
              {...keyboardActivation(openForgot, 'button')}
              style={[heading5, styles.forgot, { color: theme.primary }]}
            >
              {translated('Forgot Password?')}
            </AppText>
          </View>
        </View>
      </Form>
      <View style={[sides, { marginVertical: 0.8 * Dimensions.marginSizeVertical }]}>
        <SubmitButton
          title="Login"
          testID="login"
          isLoading={controller.isLoading}
          formKey={formKey}
          onSubmit={() => controller.loginProcess()}
        />
      </View>
      <View style={{ marginBottom: 0.1 * Dimensions.marginSizeVertical }}>
        <LinkRow
          question="Don't have an account?"
          link="Register Now"
          darkAware
          onPress={() => void Nav.toNamed(Routes.registrationScreen)}
        />
      </View>
      <View style={{ height: 20 }} />
    </AuthPage>
  );
});

/**
 * The end row pushes the link to the trailing edge, which is the left one in a right-to-left
 * layout.
 */
const styles = StyleSheet.create({
  endRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  forgot: { fontFamily: interFamily(400) },
});
