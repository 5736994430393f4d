import { LiveStreamingController } from '@/controller/live_streaming_controller/live_streaming_controller';
import { Get } from '@/framework/registry';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { LiveStreamingScreenMobile } from './live_streaming_screen_mobile';

/** The live radio page of the navigation screen. */
export function LiveStreamingScreen() {
  return <ResponsiveLayout mobile={<LiveStreamingScreenMobile />} />;
}

/**
 * Creates the page: registers its controller (keeping one already registered), which starts
 * fetching the live show at once.
 */
LiveStreamingScreen.create = function create() {
  Get.put(LiveStreamingController, new LiveStreamingController());
  return <LiveStreamingScreen />;
};
