import { NoticeHandle } from '@/framework/notice_queue';
import { interFamily } from '@/utils/custom_style';
import { AppIcon } from '@/widgets/icons/app_icon';
import { CustomSnackBar } from './custom_snackbar';

export const OFFLINE_MESSAGE = 'PLEASE CONNECT TO THE INTERNET';
export const OFFLINE_RED = '#EF5350';
// Stays until the connection comes back: one day.
const DISPLAY_MS = 86_400 * 1000;

/** Queues the red offline bar at the bottom edge: not swipeable, shown until closed. */
export function showOfflineNotice(): NoticeHandle {
  return CustomSnackBar.show({
    // Not translated, and the same size on every screen (only the app's text scale applies).
    message: OFFLINE_MESSAGE,
    messageStyle: { fontSize: 14, fontFamily: interFamily(400) },
    icon: <AppIcon name="wifiOff" size={35} color="#FFFFFF" testID="offline-icon" />,
    backgroundColor: OFFLINE_RED,
    attached: true,
    swipeable: false,
    durationMs: DISPLAY_MS,
    animationMs: 1000,
  });
}
