import { RouteEntry } from '../framework/navigation';
import { Routes } from './routes';

/**
 * The route table: every named screen, in order. A screen is added by the work that builds it;
 * until then its name is declared without one.
 */
function buildList(): readonly RouteEntry[] {
  return [
    { name: Routes.splashScreen },
    { name: Routes.onboardScreen },
    { name: Routes.loginScreen },
    { name: Routes.forgotPasswordOtpScreen },
    { name: Routes.resetPasswordScreen },
    { name: Routes.registrationScreen },
    { name: Routes.emailVerificationScreen },
    { name: Routes.navigationScreen },
    { name: Routes.videosScreen },
    { name: Routes.notificationScreen },
    { name: Routes.changePasswordScreen },
    { name: Routes.webPageScreen },
    { name: Routes.updateProfileScreen },
    { name: Routes.galleryScreen },
    { name: Routes.teamScreen },
    { name: Routes.teamProfileScreen },
    { name: Routes.showScheduleDetailScreen },
  ];
}

let list: readonly RouteEntry[] | undefined;

export const RoutePageList = {
  /** Built once, at first use. */
  get list(): readonly RouteEntry[] {
    return (list ??= buildList());
  },
};
