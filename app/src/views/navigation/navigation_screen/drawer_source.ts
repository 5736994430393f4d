import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { Get } from '@/framework/registry';
import type { DrawerNavigation } from '@/widgets/drawer/drawer_handle';
import { stationIconUrl } from '@/views/station_icon';

/**
 * What the side menu shows, read from the controllers: the log-out of `navigation`, the
 * listener's profile and the station's settings. Read inside the menu's render, so it redraws
 * when they arrive.
 */
export function drawerSource(
  navigation: Pick<DrawerNavigation, 'isLogOutLoading' | 'logOutProcess'>,
): DrawerNavigation {
  return {
    get isLogOutLoading() {
      return navigation.isLogOutLoading;
    },
    logOutProcess: () => navigation.logOutProcess(),
    get listener() {
      if (!Get.isRegistered(UpdateProfileController)) return undefined;
      const profile = Get.find(UpdateProfileController);
      return profile.isLoading ? undefined : profile.profileInfoModel?.data.userInfo;
    },
    get stationLogo() {
      return stationIconUrl(false);
    },
    webLink(key) {
      const settings = Get.find(BasicSettingsController);
      return settings.webLink(key);
    },
  };
}
