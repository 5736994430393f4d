/*
 * Shows the mobile log-in page through the shared layout wrapper.
 */
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { LoginScreenMobile } from './login_screen_mobile';

/** The log-in screen (`/loginScreen`). */
export function LoginScreen() {
  return <ResponsiveLayout mobile={<LoginScreenMobile />} />;
}
