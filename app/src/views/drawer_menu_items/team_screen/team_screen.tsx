/*
 * Obtains a TeamController through usePut and hands it to the mobile page, which is the one layout
 * given to ResponsiveLayout.
 */
import { TeamController } from '@/controller/drawer/team_controller/team_controller';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { TeamScreenMobile } from './team_screen_mobile';

/** The team page; each opening fetches the team anew. */
export function TeamScreen() {
  const controller = usePut(TeamController, () => new TeamController());
  return <ResponsiveLayout mobile={<TeamScreenMobile controller={controller} />} />;
}
