import {
  CommonActions,
  createNavigationContainerRef,
  NavigationState,
  PartialState,
  StackActions,
} from '@react-navigation/native';
import type { ComponentType, ReactElement } from 'react';

import { Notices } from './notice_queue';
import { Get } from './registry';

/**
 * The argument of each route, by route name. The route table (`routes/routes.ts`) fills it in
 * by declaration merging, so the navigation here is typed without importing the app's routes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = keyof RouteArgs;

/** Props every routed screen receives: the argument it was opened with, if any. */
export interface RouteScreenProps<A = unknown> {
  args: A;
}

/** A route of the table: its name, the screen that takes that route's argument, its binding. */
export type RouteEntry = {
  [N in RouteName]: {
    name: N;
    screen: ComponentType<RouteScreenProps<RouteArgs[N]>>;
    /** Registers the route's controllers before its screen is first rendered. */
    binding?: () => void;
  };
}[RouteName];

/** A navigation call's argument list: none for a route without one, else its typed argument. */
export type ArgsFor<N extends RouteName> = undefined extends RouteArgs[N]
  ? [args?: RouteArgs[N]]
  : [args: RouteArgs[N]];

/** Internal route that shows a screen object pushed with `to`. */
export const SCREEN_OBJECT_ROUTE = '__screen';

export type RootParams = Record<string, { args?: unknown; screenId?: number } | undefined>;

export const navigationRef = createNavigationContainerRef<RootParams>();

const screenObjects = new Map<number, () => ReactElement>();
let nextScreenId = 1;
const closeWaiters = new Map<string, () => void>();

export function screenObject(id: number): (() => ReactElement) | undefined {
  return screenObjects.get(id);
}

function routeKeys(
  state: NavigationState | PartialState<NavigationState> | undefined,
  into: Set<string>,
) {
  for (const route of state?.routes ?? []) {
    if (route.key) into.add(route.key);
    routeKeys(route.state as NavigationState | undefined, into);
  }
  return into;
}

function topRouteKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.index]?.key;
}

/**
 * The navigation container's state listener: releases the controllers of routes that left the
 * stack, completes their `toNamed` futures and forgets their screen objects.
 */
export function onNavigationStateChange(state: NavigationState | undefined): void {
  const live = routeKeys(state, new Set());
  Get.releaseRoutesNotIn(live);
  for (const [key, done] of [...closeWaiters]) {
    if (!live.has(key)) {
      closeWaiters.delete(key);
      done();
    }
  }
  const liveScreenIds = new Set(
    (state?.routes ?? [])
      .map((r) => (r.params as { screenId?: number } | undefined)?.screenId)
      .filter((id): id is number => id !== undefined),
  );
  for (const id of [...screenObjects.keys()]) if (!liveScreenIds.has(id)) screenObjects.delete(id);
}

function pushAndWait(name: string, params: object): Promise<void> {
  if (!navigationRef.isReady()) return Promise.resolve();
  const before = topRouteKey();
  navigationRef.dispatch(StackActions.push(name, params));
  const key = topRouteKey();
  if (!key || key === before) return Promise.resolve();
  return new Promise((resolve) => closeWaiters.set(key, resolve));
}

/** Global navigation, usable from any code. */
export const Nav = {
  /** Pushes the named route; completes when that screen is closed. */
  toNamed<N extends RouteName>(name: N, ...[args]: ArgsFor<N>): Promise<void> {
    return pushAndWait(name, { args });
  },

  /** Replaces the whole stack with the named route. */
  offAllNamed<N extends RouteName>(name: N, ...[args]: ArgsFor<N>): void {
    if (!navigationRef.isReady()) return;
    // Every route leaves, so their controllers go now: the new route's registration runs in
    // its first render, before the state listener, and must not find the old instances.
    Get.releaseRoutesNotIn(new Set());
    navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params: { args } }] }));
  },

  /** Pushes a screen object that is not in the route table. */
  to(build: () => ReactElement): Promise<void> {
    const screenId = nextScreenId++;
    screenObjects.set(screenId, build);
    return pushAndWait(SCREEN_OBJECT_ROUTE, { screenId });
  },

  /** The app's go-back action: closes a showing notice instead of going back. */
  back(): void {
    if (Notices.isShowing) {
      Notices.closeCurrent();
      return;
    }
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  },

  currentRouteName(): string | undefined {
    return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
  },
};
