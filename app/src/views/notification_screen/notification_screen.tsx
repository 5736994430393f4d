/*
 * Creates a NotificationController through usePut and passes it as a prop to the mobile page, the
 * one layout handed to ResponsiveLayout here.
 */
import { NotificationController } from '@/controller/navigation_controller/notification_controller';
import { usePut } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { NotificationScreenMobile } from './notification_screen_mobile';

/** The notifications page; each opening fetches the list anew. */
export function NotificationScreen() {
  const controller = usePut(NotificationController, () => new NotificationController());
  return <ResponsiveLayout mobile={<NotificationScreenMobile controller={controller} />} />;
}
