/*
 * Obtains the password controller through usePut, with a factory that builds it without arguments,
 * and hands it to the mobile layout, the one layout supplied here.
 */
import { ChangePasswordController } from '@/controller/drawer/change_password_controller/change_password_controller';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { ChangePasswordScreenMobile } from './change_password_screen_mobile';

/** The password change; every opening starts with empty inputs. */
export function ChangePasswordScreen() {
  const controller = usePut(ChangePasswordController, () => new ChangePasswordController());
  return <ResponsiveLayout mobile={<ChangePasswordScreenMobile controller={controller} />} />;
}
