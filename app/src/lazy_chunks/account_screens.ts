/** The account screens, a chunk loaded when one of them is first opened. */
export { OnboardScreen } from '@/views/onboard_screen/onboard_screen';
export { LoginScreen } from '@/views/auth/log_in/log_in_screen/login_screen';
export { ForgotPasswordOtpScreen } from '@/views/auth/log_in/forgot_password_otp_screen/forgot_password_otp_screen';
export { ResetPasswordScreen } from '@/views/auth/log_in/reset_password_screen/reset_password_screen';
export { RegistrationScreen } from '@/views/auth/register/register_screen/registration_screen';
export { EmailVerificationScreen } from '@/views/auth/register/email_verification_screen/email_verification_screen';

type Exports = typeof import('./account_screens');
declare module '@/framework/after_start_loader' {
  // What the loader hands over is this module.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AccountScreens extends Exports {}
}
