import type { Video } from '@/backend/model/dashboard/dashboard_model';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { VideoScreenMobile } from './video_screen_mobile';

/** The player page of one video, pushed by a video card. */
export function VideoScreen({ video }: { video: Video }) {
  return <ResponsiveLayout mobile={<VideoScreenMobile video={video} />} />;
}
