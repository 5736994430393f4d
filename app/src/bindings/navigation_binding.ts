import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { NavigationController } from '@/controller/navigation_controller/navigation_controller';
import { Get } from '@/framework/registry';
// The screen runs its binding as it opens, and the binding hands the screen's pages to its
// controller: one edge of that pair runs back up.
import { createNavigationPages } from '@/views/navigation/navigation_screen/navigation_pages';

/** The navigation screen's registration: the profile first, then the screen's controller. */
export const NavigationBinding = {
  dependencies(): void {
    Get.put(UpdateProfileController, new UpdateProfileController());
    // The page factory is passed uncalled, so building the pages is left to the controller.
    Get.put(NavigationController, new NavigationController(createNavigationPages));
  },
};
