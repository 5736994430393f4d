import { observer } from 'mobx-react-lite';

import { EmailVerificationController } from '@/controller/auth/registration/email_verification_controller/email_verification_controller';
import { Nav } from '@/framework/navigation';
import { usePut } from '@/framework/route_scope';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { showCongratulation } from '@/views/congratulation/congratulation_screen';
import { AuthPage } from '@/views/auth/auth_page';
import { OtpCodeBlock } from '@/views/auth/otp_code_block';
import { OtpHeading } from '@/views/auth/otp_heading';

/** The e-mailed code that confirms the address. */
export const EmailVerificationScreenMobile = observer(function EmailVerificationScreenMobile({
  fromLogin,
}: {
  fromLogin: boolean;
}) {
  const controller = usePut(
    EmailVerificationController,
    () => new EmailVerificationController(fromLogin, showCongratulation),
  );
  return (
    <AuthPage
      testID="email-verification-screen"
      appBar={
        <PrimaryAppBar title="Back" showBackButton centerTitle={false} onBack={() => Nav.back()} />
      }
    >
      <OtpHeading />
      <OtpCodeBlock
        controller={controller}
        isLoading={controller.isLoading}
        isResendLoading={controller.isResendLoading}
        onResend={() => void controller.mailResendProcess()}
        onSubmit={() => void controller.mailVerifyProcess()}
      />
    </AuthPage>
  );
});
