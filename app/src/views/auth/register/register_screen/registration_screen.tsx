/*
 * Gives the registration form to ResponsiveLayout as its only layout, holding no state itself.
 */
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { RegistrationScreenMobile } from './registration_screen_mobile';

/** The registration screen (`/registrationScreen`). */
export function RegistrationScreen() {
  return <ResponsiveLayout mobile={<RegistrationScreenMobile />} />;
}
