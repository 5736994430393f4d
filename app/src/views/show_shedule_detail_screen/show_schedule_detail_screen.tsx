import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { Get } from '@/framework/registry';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { ShowScheduleDetailScreenMobile } from './show_schedule_detail_screen_mobile';

/** The page of one show: the one selected in the schedule. */
export function ShowScheduleDetailScreen({
  controller,
}: {
  controller: ShowScheduleController | undefined;
}) {
  return <ResponsiveLayout mobile={<ShowScheduleDetailScreenMobile controller={controller} />} />;
}

/** The route's screen: hands over the schedule's live controller (none: the empty page). */
export function ShowScheduleDetailRoute() {
  const controller = Get.isRegistered(ShowScheduleController)
    ? Get.find(ShowScheduleController)
    : undefined;
  return <ShowScheduleDetailScreen controller={controller} />;
}
