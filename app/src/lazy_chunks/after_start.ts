/**
 * What the main screen needs after the splash: one lazily loaded chunk, with the request layer
 * and its schema library. The account screens, the side menu's pages, the video player, the
 * banner carousel and the animation player are chunks of their own, loaded after this one (the
 * web build moves what they share with it into it, see `scripts/build-web.mjs`).
 */
// First, before any schema is used.
import '@/backend/model/common/zod_setup';

export { prefetchLiveShow } from '@/controller/live_streaming_controller/live_show_prefetch';
export { BasicSettingsService } from '@/backend/services/basic_settings_service/basic_settings_service';
export { languagesFromJson, languagesToJson } from '@/languages/language_model';
export { LanguageService } from '@/languages/language_service';
export { NavigationRouteScreen } from '@/views/navigation/navigation_screen/navigation_screen';
export { ShowScheduleDetailRoute } from '@/views/show_shedule_detail_screen/show_schedule_detail_screen';
export { VideosScreen } from '@/views/videos_screen/videos_screen';
export { NotificationScreen } from '@/views/notification_screen/notification_screen';

type Exports = typeof import('./after_start');
declare module '@/framework/after_start_loader' {
  // What the loader hands over is this module.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface AfterStart extends Exports {}
}
