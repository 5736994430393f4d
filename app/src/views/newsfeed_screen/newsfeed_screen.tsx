import { NewsfeedController } from '@/controller/newsfeed_controller/newsfeed_controller';
import { Get } from '@/framework/registry';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { NewsfeedScreenMobile } from './newsfeed_screen_mobile';

/** The newsfeed page; creating it registers the newsfeed's controller. */
export function NewsfeedScreen() {
  usePut(NewsfeedController, () => new NewsfeedController());
  return <ResponsiveLayout mobile={<NewsfeedScreenMobile />} />;
}

/** Creates the page with its controller registered, so that it starts fetching at once. */
NewsfeedScreen.create = function create() {
  Get.put(NewsfeedController, new NewsfeedController());
  return <NewsfeedScreen />;
};
