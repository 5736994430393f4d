/*
 * Gives the mobile reset form to ResponsiveLayout as its only layout, holding no state itself.
 */
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { ResetPasswordScreenMobile } from './reset_password_screen_mobile';

/** The new-password screen (`/resetPasswordScreen`). */
export function ResetPasswordScreen() {
  return <ResponsiveLayout mobile={<ResetPasswordScreenMobile />} />;
}
