/*
 * Connects the password-reset code controller to the shared code page, which draws the fields and
 * buttons. The controller's loading flags are read inside the observer, so a change to either
 * renders the page again with the new values.
 */
import { observer } from 'mobx-react-lite';

import { ForgotPasswordOtpController } from '@/controller/auth/login/forgot_password_otp_controller/forgot_password_otp_controller';
import { usePut } from '@/framework/route_scope';
import { OtpCodePage } from '@/views/auth/otp_code_page';

/** The e-mailed reset code, with the countdown before a new one may be asked for. */
export const ForgotPasswordOtpScreenMobile = observer(function ForgotPasswordOtpScreenMobile() {
  // The page gets this controller whole as well, for its code field and countdown.
  const controller = usePut(ForgotPasswordOtpController, () => new ForgotPasswordOtpController());
  return (
    <OtpCodePage
      testID="forgot-password-otp-screen"
      controller={controller}
      isLoading={controller.isLoading}
      isResendLoading={controller.isReSendLoading}
      onResend={() => void controller.resendCodeProcess()}
      onSubmit={() => controller.verifyCodeProcess()}
    />
  );
});
