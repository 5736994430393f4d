import { SystemMaintenanceController } from '@/backend/utils/maintenance/system_maintenance_controller';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { setAfterStartFailureNotice } from '@/framework/after_start_loader';
import { Get } from '@/framework/registry';
import { CustomSnackBar } from '@/widgets/notices/custom_snackbar';

/**
 * The root's registrations, run once before the first screen is built: the maintenance switch
 * and the basic settings (both permanent). The language controller follows through
 * `DynamicLanguage.init`.
 */
export function registerInitialControllers(): void {
  setAfterStartFailureNotice((text) => CustomSnackBar.error(text));
  Get.put(SystemMaintenanceController, new SystemMaintenanceController(), { permanent: true });
  // Its start hook fetches the settings at once.
  Get.put(BasicSettingsController, new BasicSettingsController(), { permanent: true });
}
