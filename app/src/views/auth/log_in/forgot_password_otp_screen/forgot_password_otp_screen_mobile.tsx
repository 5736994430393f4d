import { observer } from 'mobx-react-lite';

import { ForgotPasswordOtpController } from '@/controller/auth/login/forgot_password_otp_controller/forgot_password_otp_controller';
import { usePut } from '@/framework/route_scope';
import { Nav } from '@/framework/navigation';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { AuthPage } from '@/views/auth/auth_page';
import { OtpCodeBlock } from '@/views/auth/otp_code_block';
import { OtpHeading } from '@/views/auth/otp_heading';

/** The e-mailed reset code, with the countdown before a new one may be asked for. */
export const ForgotPasswordOtpScreenMobile = observer(function ForgotPasswordOtpScreenMobile() {
  const controller = usePut(ForgotPasswordOtpController, () => new ForgotPasswordOtpController());
  return (
    <AuthPage
      testID="forgot-password-otp-screen"
      appBar={
        <PrimaryAppBar title="Back" showBackButton centerTitle={false} onBack={() => Nav.back()} />
      }
    >
      <OtpHeading />
      <OtpCodeBlock
        controller={controller}
        isLoading={controller.isLoading}
        isResendLoading={controller.isReSendLoading}
        onResend={() => void controller.resendCodeProcess()}
        onSubmit={() => void controller.verifyCodeProcess()}
      />
    </AuthPage>
  );
});
