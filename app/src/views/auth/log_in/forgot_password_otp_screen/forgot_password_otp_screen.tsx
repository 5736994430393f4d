/*
 * Shows the mobile page of the reset-code step through the shared layout wrapper.
 */
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { ForgotPasswordOtpScreenMobile } from './forgot_password_otp_screen_mobile';

/** The reset-code screen (`/forgotPasswordOtpScreen`). */
export function ForgotPasswordOtpScreen() {
  return <ResponsiveLayout mobile={<ForgotPasswordOtpScreenMobile />} />;
}
