import { ResponsiveLayout } from '@/utils/responsive_layout';
import { VideosScreenMobile } from './videos_screen_mobile';

/** Every video of the newsfeed. */
export function VideosScreen() {
  return <ResponsiveLayout mobile={<VideosScreenMobile />} />;
}
