import { useState } from 'react';

import { NavigationBinding } from '@/bindings/navigation_binding';
import { Get } from '@/framework/registry';
import { useRouteKey } from '@/framework/route_scope';
import { ResponsiveLayout } from '@/utils/responsive_layout';
import { NavigationScreenMobile } from './navigation_screen_mobile';

/** The main screen: the three pages, the app bar, the tab bar and the mini player. */
export function NavigationScreen() {
  return <ResponsiveLayout mobile={<NavigationScreenMobile />} />;
}

/**
 * The route's screen. Its code arrives with the lazy chunk, so the route's registration runs
 * here, before the first render and owned by the route, as a route binding would.
 */
export function NavigationRouteScreen() {
  const routeKey = useRouteKey();
  useState(() =>
    routeKey !== undefined
      ? Get.runOwned(routeKey, NavigationBinding.dependencies)
      : NavigationBinding.dependencies(),
  );
  return <NavigationScreen />;
}
