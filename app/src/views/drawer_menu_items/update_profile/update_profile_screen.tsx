import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { UpdateProfileScreenMobile } from './update_profile_screen_mobile';

/** The profile screen; it works on the controller the navigation screen registered. */
export function UpdateProfileScreen() {
  const controller = usePut(UpdateProfileController, () => new UpdateProfileController());
  return <ResponsiveLayout mobile={<UpdateProfileScreenMobile controller={controller} />} />;
}
