import { UpdateProfileController } from '@/controller/drawer/update_profile_controller/update_profile_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { debugLog } from '@/framework/logger';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { DynamicLanguage } from '@/languages/dynamic_language';
import { Routes } from '@/routes/routes';
import type { DrawerNavigation, DrawerPage } from '@/widgets/drawer/drawer_handle';
import { stationIconUrl } from '@/views/station_icon';

const PAGES = {
  updateProfile: Routes.updateProfileScreen,
  gallery: Routes.galleryScreen,
  team: Routes.teamScreen,
  changePassword: Routes.changePasswordScreen,
} as const satisfies Record<DrawerPage, string>;

/**
 * What the side menu shows, read from the controllers: the log-out of `navigation`, the
 * listener's profile and the station's settings. Read inside the menu's render, so it redraws
 * when they arrive. The menu's moves go through the app's navigation here.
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
    openPage(page) {
      void Nav.toNamed(PAGES[page]);
    },
    openWebPage(page, url) {
      void Nav.toNamed(Routes.webPageScreen, { page, url });
    },
    chooseLanguage(code) {
      debugLog(`Language chosen: ${code}`);
      DynamicLanguage.changeLanguage(code);
      // Even the language already selected reopens the main screen.
      Nav.offAllNamed(Routes.navigationScreen);
    },
    goBack() {
      Nav.back();
    },
  };
}
