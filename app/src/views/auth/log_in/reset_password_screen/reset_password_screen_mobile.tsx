/*
 * Takes a new password twice and hands the work to its controller, which owns both texts and the
 * loading flag. The form and the button share one form key, so submitting from a field and
 * pressing the button lead to the same resetPasswordProcess. The app bar shows no back button, and
 * the back hook names the log-in route as the place to return to.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { View } from 'react-native';

import { ResetPasswordController } from '@/controller/auth/login/reset_password/reset_password_controller';
import { usePut } from '@/framework/route_scope';
import { Routes } from '@/routes/routes';
import { Dimensions } from '@/utils/dimensions';
import { StationIcon } from '@/views/station_icon';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { SubmitButton } from '@/widgets/buttons/submit_button';
import { Form, FormKey } from '@/widgets/inputs/form_key';
import { PrimaryInputWidget } from '@/widgets/inputs/primary_input_widget';
import { TitleSubTitleWidget } from '@/widgets/others/title_subtitle_widget';
import { showCongratulation } from '@/views/congratulation/congratulation_screen';
import { AuthPage } from '@/views/auth/auth_page';
import { useBackOpens } from '@/views/auth/use_back_opens';

/** The new password; the system back starts over on a fresh log-in screen. */
export const ResetPasswordScreenMobile = observer(function ResetPasswordScreenMobile() {
  // The congratulation view is passed in as a function, so the controller can show it without this
  // screen taking part after the submit.
  const controller = usePut(
    ResetPasswordController,
    () => new ResetPasswordController(showCongratulation),
  );
  // Created once per mounted screen, because the form and the button must keep meeting on the same
  // key across renders.
  const [formKey] = useState(() => new FormKey());
  // Must stay a top-level call like the other hooks here, not moved behind a condition, since
  // React matches hooks by their call order.
  useBackOpens(Routes.loginScreen);
  // Sets the horizontal margin only, so the button's section can add a vertical margin beside it
  // without either one replacing the other.
  const margin = { marginHorizontal: Dimensions.marginSizeHorizontal };
  return (
    <AuthPage
      testID="reset-password-screen"
      appBar={<PrimaryAppBar title="" showBackButton={false} centerTitle />}
    >
      <StationIcon showFavicon isLarge />
      <View style={margin}>
        <TitleSubTitleWidget
          title="Reset Password"
          subtitle="Please enter your new password and confirm it."
          titleFontSize={Dimensions.headingTextSize1}
          subtitleFontSize={Dimensions.headingTextSize5}
        />
      </View>
      <Form
        formKey={formKey}
        onSubmit={() => {
          // Ignores a submit from the fields while a reset is running. The process takes no
          // arguments: it works from the texts the two inputs have written to the controller.
          if (!controller.isLoading) formKey.submit(() => controller.resetPasswordProcess());
        }}
      >
        <View style={{ height: 2.5 * Dimensions.heightSize }} />
        <View style={margin}>
          <PrimaryInputWidget
            controller={controller.newPasswordController}
            label="New Password"
            autoComplete="new-password"
            hint="Enter New Password"
            isPasswordField
            testID="new-password"
          />
        </View>
        <View style={{ height: 0.5 * Dimensions.heightSize }} />
        <View style={margin}>
          <PrimaryInputWidget
            controller={controller.confirmPasswordController}
            label="Confirm Password"
            autoComplete="new-password"
            hint="Enter Confirm Password"
            isPasswordField
            testID="confirm-password"
          />
        </View>
      </Form>
      <View style={[margin, { marginVertical: 1.66 * Dimensions.marginSizeVertical }]}>
        <SubmitButton
          title="Reset Password"
          testID="reset-password"
          isLoading={controller.isLoading}
          formKey={formKey}
          onSubmit={() => controller.resetPasswordProcess()}
        />
      </View>
    </AuthPage>
  );
});
