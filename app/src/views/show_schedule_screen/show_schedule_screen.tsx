import { ShowScheduleController } from '@/controller/show_schedule_controller/show_schedule_controller';
import { Get } from '@/framework/registry';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { ShowScheduleScreenMobile } from './show_schedule_screen_mobile';

/** The weekly schedule page; creating it registers the schedule's controller. */
export function ShowScheduleScreen() {
  usePut(ShowScheduleController, () => new ShowScheduleController());
  return <ResponsiveLayout mobile={<ShowScheduleScreenMobile />} />;
}

/** Creates the page with its controller registered, so that it starts fetching at once. */
ShowScheduleScreen.create = function create() {
  Get.put(ShowScheduleController, new ShowScheduleController());
  return <ShowScheduleScreen />;
};
