import type { RouteScreenProps } from '@/framework/navigation';
import type { RouteArgs } from '@/routes/routes';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { EmailVerificationScreenMobile } from './email_verification_screen_mobile';

/** The e-mail verification (`/emailVerificationScreen`), opened by a log-in (true) or a registration (false). */
export function EmailVerificationScreen({
  args,
}: RouteScreenProps<RouteArgs['/emailVerificationScreen']>) {
  return <ResponsiveLayout mobile={<EmailVerificationScreenMobile fromLogin={args} />} />;
}
