import {
  CommonActions,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  LinkingOptions,
  NavigationState,
  PartialState,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { navigationRef, RootParams, SCREEN_OBJECT_ROUTE } from '@/framework/navigation';
import { Get } from '@/framework/registry';
import { WebHistory } from '@/framework/web_history';
import { isSignedIn } from '@/session/session';
// Names, not the route table: the table's own modules lead here.
import { isWebPageName } from '@/utils/web_pages';
import type { RouteName } from './routes';

/** The address of each route in the browser. */
const paths: Record<RouteName, string> & Record<typeof SCREEN_OBJECT_ROUTE, string> = {
  '/splashScreen': '',
  '/onboardScreen': 'welcome',
  '/loginScreen': 'login',
  '/forgotPasswordOtpScreen': 'forgot-password',
  '/resetPasswordScreen': 'reset-password',
  '/registrationScreen': 'register',
  '/emailVerificationScreen': 'verify-email',
  '/navigationScreen': 'home',
  '/videosScreen': 'videos',
  '/notificationScreen': 'notifications',
  '/changePasswordScreen': 'change-password',
  '/webPageScreen': 'page/:page',
  '/updateProfileScreen': 'profile',
  '/galleryScreen': 'gallery',
  '/teamScreen': 'team',
  '/teamProfileScreen': 'team/member',
  '/ShowScheduleDetailScreen': 'show',
  [SCREEN_OBJECT_ROUTE]: 'view',
};

/** Routes of a signed-out listener: the welcome pages and the account forms. */
const SIGNED_OUT: ReadonlySet<string> = new Set<RouteName>([
  '/splashScreen',
  '/onboardScreen',
  '/loginScreen',
  '/forgotPasswordOtpScreen',
  '/resetPasswordScreen',
  '/registrationScreen',
  '/emailVerificationScreen',
]);

/** Screens an address alone can open again: they need nothing held in memory. */
const REOPENABLE: ReadonlySet<string> = new Set<RouteName>([
  '/onboardScreen',
  '/loginScreen',
  '/registrationScreen',
  '/videosScreen',
  '/notificationScreen',
  '/changePasswordScreen',
  '/updateProfileScreen',
  '/galleryScreen',
  '/teamScreen',
  '/webPageScreen',
]);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The station page's name of a web page route, the only argument an address carries. */
function pageOf(params: object | undefined): string | undefined {
  const args = (params as { args?: { page?: unknown } } | undefined)?.args;
  return isWebPageName(args?.page) ? args.page : undefined;
}
type StackRoute = { name: string; params?: object };

const config = {
  screens: Object.fromEntries(
    Object.entries(paths).map(([name, path]) => [name, { path, exact: true }]),
  ),
};

function routeAt(path: string): { name?: string; params?: Record<string, unknown> } {
  const state = stateFromPath(path, config);
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return { name: route?.name, params: route?.params as Record<string, unknown> | undefined };
}

/** The argument an address gives its screen: only a station page's name, which must be one. */
function argsAt(
  name: string,
  params: Record<string, unknown> | undefined,
): object | undefined | null {
  if (name !== '/webPageScreen') return undefined;
  return isWebPageName(params?.page) ? { page: params.page } : null;
}

/**
 * The stack an address opens: signed in, the main screen with the addressed screen over it
 * when that screen can be opened again from its address alone; signed out, the addressed
 * account form, or the log-in for any address of a signed-in listener.
 */
export function stackForPath(path: string, signedIn: boolean): StackRoute[] {
  const { name, params } = routeAt(path);
  if (signedIn) {
    const main: StackRoute = { name: '/navigationScreen', params: { args: undefined } };
    if (name && !SIGNED_OUT.has(name) && name !== '/navigationScreen' && REOPENABLE.has(name)) {
      const args = argsAt(name, params);
      // A station page's address with a name that is not one of them opens the main screen.
      if (args !== null) return [main, { name, params: { args } }];
    }
    return [main];
  }
  if (name && SIGNED_OUT.has(name) && REOPENABLE.has(name)) {
    if (name === '/registrationScreen')
      return [{ name: '/loginScreen' }, { name: '/registrationScreen' }];
    return [{ name }];
  }
  return [{ name: name && name !== '/splashScreen' ? '/loginScreen' : '/onboardScreen' }];
}

function toState(stack: StackRoute[]): PartialState<NavigationState> {
  return { index: stack.length - 1, routes: stack } as PartialState<NavigationState>;
}

/** Whether a stack fits the listener's sign-in: no account forms signed in, no screens signed out. */
export function fitsSignIn(routes: readonly { name: string }[], signedIn: boolean): boolean {
  return routes.every((r) => r.name === '/splashScreen' || SIGNED_OUT.has(r.name) !== signedIn);
}

// The address the page was opened at: the splash shows first, then leads there (`openStartStack`).
let startPath: string | undefined;

/** Replaces the stack with the main screen for the sign-in found: the way back from a failure. */
export function openHome(): void {
  if (!navigationRef.isReady()) return;
  Get.releaseRoutesNotIn(new Set());
  navigationRef.dispatch(CommonActions.reset(toState(stackForPath('/', isSignedIn()))));
}

/** Replaces the stack with what the page's first address asks for, for the sign-in found. */
export function openStartStack(): void {
  const path = startPath ?? '/';
  startPath = undefined;
  if (!navigationRef.isReady()) return;
  // As `offAllNamed`: every route leaves, and so do their controllers.
  Get.releaseRoutesNotIn(new Set());
  navigationRef.dispatch(CommonActions.reset(toState(stackForPath(path, isSignedIn()))));
}

/**
 * The browser's addresses and history, kept by React Navigation: each pushed route is a
 * history entry and its address names it. Route arguments stay in memory, never in the address.
 */
export const linking: LinkingOptions<RootParams> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config,
  getStateFromPath(path) {
    if (startPath === undefined && !navigationRef.isReady()) {
      // The first address: the splash decides first, then `openStartStack` leads there.
      startPath = path;
      return undefined;
    }
    return toState(stackForPath(path, isSignedIn()));
  },
  getPathFromState(state: AnyState) {
    const top = state.routes[state.index ?? state.routes.length - 1];
    // The splash has no address of its own: the one opened stays until the splash leads there.
    if (top?.name === '/splashScreen') return startPath ?? '/';
    const strip = (s: AnyState): AnyState =>
      ({
        ...s,
        routes: s.routes.map((r) => ({
          name: r.name,
          ...(r.name === '/webPageScreen' ? { params: { page: pageOf(r.params) } } : {}),
          ...(r.state ? { state: strip(r.state) } : {}),
        })),
      }) as AnyState;
    return pathFromState(strip(state) as Parameters<typeof pathFromState>[0], config);
  },
};

WebHistory.accepts = (routes) => fitsSignIn(routes, isSignedIn());
