/*
 * Hands the mobile onboarding page to ResponsiveLayout as its one layout.
 */
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { OnboardScreenMobile } from './onboard_screen_mobile';

/** The onboarding pages. */
export function OnboardScreen() {
  return <ResponsiveLayout mobile={<OnboardScreenMobile />} />;
}
