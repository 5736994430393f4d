import { NoDataWidget } from '@/widgets/notices/no_data_widget';
import { TeamController } from '@/controller/drawer/team_controller/team_controller';
import { Get } from '@/framework/registry';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { TeamProfileScreenMobile } from './team_profile_screen_mobile';

/** A member's page, sharing the team screen's controller. */
export function TeamProfileScreen() {
  // Reached from the team screen, whose controller it shares; there is nothing to show alone.
  if (!Get.isRegistered(TeamController)) return <NoDataWidget />;
  return (
    <ResponsiveLayout mobile={<TeamProfileScreenMobile controller={Get.find(TeamController)} />} />
  );
}
