/*
 * Looks up the privacy page address in the loaded basic settings and pushes the in-app web page
 * with it. The model's own link serves only when webLink gives null or undefined; without settings
 * nothing opens.
 */
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { logger } from '@/framework/logger';
import { Nav } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';

const log = logger('CheckBoxWidget');

/** Opens the privacy policy in the app, as the side menu does. */
export function openTermsOfUse(): void {
  const settings = Get.find(BasicSettingsController);
  if (!settings.hasSettings) {
    log.e('No basic settings: the terms of use page is unknown');
    return;
  }
  void Nav.toNamed(Routes.webPageScreen, {
    url:
      settings.webLink('privacyPolicy') ?? settings.basicSettingsModel.data.webLinks.privacyPolicy,
    page: 'privacy',
  });
}
