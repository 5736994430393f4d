import { Nav } from '../framework/navigation';

/** Every route name of the app, in the order of the route table. */
export const Routes = {
  splashScreen: '/splashScreen',
  onboardScreen: '/onboardScreen',
  loginScreen: '/loginScreen',
  forgotPasswordOtpScreen: '/forgotPasswordOtpScreen',
  resetPasswordScreen: '/resetPasswordScreen',
  registrationScreen: '/registrationScreen',
  emailVerificationScreen: '/emailVerificationScreen',
  navigationScreen: '/navigationScreen',
  videosScreen: '/videosScreen',
  notificationScreen: '/notificationScreen',
  changePasswordScreen: '/changePasswordScreen',
  webPageScreen: '/webPageScreen',
  updateProfileScreen: '/updateProfileScreen',
  galleryScreen: '/galleryScreen',
  teamScreen: '/teamScreen',
  teamProfileScreen: '/teamProfileScreen',
  showScheduleDetailScreen: '/ShowScheduleDetailScreen',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Navigation shortcuts on a route name. */
export const GetNavigate = {
  /** Pushes the route; completes when that screen is closed. */
  toNamed: (name: RouteName, args?: unknown) => Nav.toNamed(name, args),
  /** Replaces the whole stack with the route. */
  offAllNamed: (name: RouteName) => Nav.offAllNamed(name),
};
