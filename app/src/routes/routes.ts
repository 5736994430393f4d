import { ArgsFor, Nav, RouteArgs, RouteName } from '@/framework/navigation';
import type { WebPageName } from '@/utils/web_pages';

export type { WebPageName };

/** The in-app web page's argument. */
export interface WebPageArgs {
  page: WebPageName;
  /** The page's address when the caller holds it; else the station's link for `page`. */
  url?: string;
}

declare module '@/framework/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteArgs extends AppRouteArgs {}
}

/**
 * The argument each route is opened with, by route name; `undefined` where a route takes none.
 * `Nav.toNamed`, `GetNavigate` and the route table are all typed from this map, so a screen
 * gets its argument without a cast.
 */
interface AppRouteArgs {
  '/splashScreen': undefined;
  '/onboardScreen': undefined;
  '/loginScreen': undefined;
  '/forgotPasswordOtpScreen': undefined;
  '/resetPasswordScreen': undefined;
  '/registrationScreen': undefined;
  /** True when opened from log-in, false when opened from registration. */
  '/emailVerificationScreen': boolean;
  '/navigationScreen': undefined;
  '/videosScreen': undefined;
  '/notificationScreen': undefined;
  '/changePasswordScreen': undefined;
  '/webPageScreen': WebPageArgs;
  '/updateProfileScreen': undefined;
  '/galleryScreen': undefined;
  '/teamScreen': undefined;
  '/teamProfileScreen': undefined;
  '/ShowScheduleDetailScreen': undefined;
}

export type { RouteArgs, RouteName };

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
} as const satisfies Record<string, RouteName>;

// Every route of the argument map has its name above.
type Unnamed = Exclude<RouteName, (typeof names)[keyof typeof names]>;
const everyRouteNamed: [Unnamed] extends [never] ? true : Unnamed = true;
void everyRouteNamed;

/** The route names; the route table, which names its screens, is `RoutePageList.list`. */
export const Routes = names;

/** Navigation shortcuts on a route name. */
export const GetNavigate = {
  /** Pushes the route; completes when that screen is closed. */
  toNamed: <N extends RouteName>(name: N, ...args: ArgsFor<N>) => Nav.toNamed(name, ...args),
  /** Replaces the whole stack with the route. */
  offAllNamed: <N extends RouteName>(name: N, ...args: ArgsFor<N>) =>
    Nav.offAllNamed(name, ...args),
};
