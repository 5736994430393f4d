import { ResponsiveLayout } from '@/utils/responsive_layout';
import { SplashScreenMobile } from './splash_screen_mobile';

/** The first screen: the station's picture while the app gets ready. */
export function SplashScreen() {
  return <ResponsiveLayout mobile={<SplashScreenMobile />} />;
}
