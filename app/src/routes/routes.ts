import { Nav, RouteEntry } from '../framework/navigation';
// Read lazily: the table itself names these routes.
import { RoutePageList } from './route_pages';

/** Every route name of the app, in the order of the route table. */
const names = {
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

export type RouteName = (typeof names)[keyof typeof names];

/** The route names, and the route table as `Routes.list`. */
export const Routes: typeof names & { readonly list: readonly RouteEntry[] } =
  Object.defineProperty({ ...names }, 'list', {
    get: () => RoutePageList.list,
    enumerable: false,
  }) as typeof names & { readonly list: readonly RouteEntry[] };

/** Navigation shortcuts on a route name. */
export const GetNavigate = {
  /** Pushes the route; completes when that screen is closed. */
  toNamed: (name: RouteName, args?: unknown) => Nav.toNamed(name, args),
  /** Replaces the whole stack with the route. */
  offAllNamed: (name: RouteName) => Nav.offAllNamed(name),
};
