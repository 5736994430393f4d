/*
 * Connects the address-confirmation controller to the shared code page, in the same way as the
 * reset-code screen but with its own resend and verify actions.
 */
import { observer } from 'mobx-react-lite';

import { EmailVerificationController } from '@/controller/auth/registration/email_verification_controller/email_verification_controller';
import { usePut } from '@/framework/route_scope';
import { showCongratulation } from '@/views/congratulation/congratulation_screen';
import { OtpCodePage } from '@/views/auth/otp_code_page';

/** The e-mailed code that confirms the address. */
export const EmailVerificationScreenMobile = observer(function EmailVerificationScreenMobile({
  fromLogin,
}: {
  /**
   * Read only when the controller is constructed, so it has to be right at that moment.
   */
  fromLogin: boolean;
}) {
  // The controller also receives the function that shows the congratulation view.
  const controller = usePut(
    EmailVerificationController,
    () => new EmailVerificationController(fromLogin, showCongratulation),
  );
  return (
    <OtpCodePage
      testID="email-verification-screen"
      controller={controller}
      isLoading={controller.isLoading}
      isResendLoading={controller.isResendLoading}
      onResend={() => void controller.mailResendProcess()}
      onSubmit={() => controller.mailVerifyProcess()}
    />
  );
});
