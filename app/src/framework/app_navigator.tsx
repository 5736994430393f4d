/*
 * Builds the app's single navigation container around a native stack made from the route table.
 * Each table entry gets a host component that runs its binding, publishes its route key through
 * context and catches errors thrown by its screen. One extra route draws the elements pushed as
 * builder functions. Stack changes go to `onNavigationStateChange`, which releases what was
 * registered under route keys no longer present.
 */
import { NavigationContainer, DefaultTheme, LinkingOptions, Theme } from '@react-navigation/native';
import { createNativeStackNavigator, NativeStackScreenProps } from '@react-navigation/native-stack';
import { ComponentType, ReactNode, useMemo, useState } from 'react';

import {
  navigationRef,
  onNavigationStateChange,
  RootParams,
  RouteEntry,
  RouteName,
  RouteScreenProps,
  SCREEN_OBJECT_ROUTE,
  screenObject,
} from './navigation';
import { ErrorBoundary } from './error_boundary';
import { layerRouter } from './history_layers';
import { Get } from './registry';
import { RouteKeyContext } from './route_scope';
import { useBrowserMoveRules } from './web_history';

const Stack = createNativeStackNavigator<RootParams>();

type HostProps = NativeStackScreenProps<RootParams, string>;

/**
 * Each call makes a new component type, and React remounts a screen whose type changes, dropping
 * its state.
 */
function routeHost(entry: RouteEntry, fallback: () => ReactNode): ComponentType<HostProps> {
  // The entry is a union over route names; the cast lets one host render any member, while
  // argument types are checked where `toNamed` is called.
  const Screen = entry.screen as ComponentType<RouteScreenProps<unknown>>;
  function RouteHost({ route }: HostProps) {
    // The registration runs once, before the screen's first render, owned by this route.
    useState(() => Get.runOwned(route.key, () => entry.binding?.()));
    useBrowserMoveRules();
    return (
      <RouteKeyContext.Provider value={route.key}>
        <ErrorBoundary where={entry.name} fallback={fallback}>
          <Screen args={route.params?.args} />
        </ErrorBoundary>
      </RouteKeyContext.Provider>
    );
  }
  RouteHost.displayName = `Route(${entry.name})`;
  return RouteHost;
}

function ScreenObjectHost({ route }: HostProps) {
  // Ids start at 1, so -1 matches no builder and a route without an id draws nothing.
  const build = screenObject(route.params?.screenId ?? -1);
  // Built once and kept in state, since the builder is forgotten when its route leaves the stack.
  const [element] = useState(() => build?.() ?? null);
  useBrowserMoveRules();
  return <RouteKeyContext.Provider value={route.key}>{element}</RouteKeyContext.Provider>;
}

export interface AppNavigatorProps {
  routes: readonly RouteEntry[];
  initialRoute: RouteName;
  theme?: Theme;
  /** Wraps whatever the navigator shows. */
  builder?: (content: ReactNode) => ReactNode;
  /**
   * Shown for every screen alike; undefined leaves the document's title alone.
   */
  documentTitle?: string;
  /** The browser's addresses and history. */
  linking?: LinkingOptions<RootParams>;
  /** What a screen that throws shows instead of itself. */
  screenFallback?: () => ReactNode;
}

/** The navigation container with one stack holding the route table and pushed screen objects. */
export function AppNavigator({
  routes,
  initialRoute,
  theme,
  builder,
  documentTitle,
  linking,
  screenFallback = () => null,
}: AppNavigatorProps) {
  const hosts = useMemo(
    () => routes.map((entry) => [entry, routeHost(entry, screenFallback)] as const),
    [routes, screenFallback],
  );
  // With `layerRouter`, going back from a history of main, page, layer removes only the layer and
  // keeps both routes.
  const navigator = (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={{ headerShown: false }}
      UNSTABLE_router={layerRouter}
    >
      {hosts.map(([entry, Host]) => (
        <Stack.Screen key={entry.name} name={entry.name} component={Host} />
      ))}
      <Stack.Screen name={SCREEN_OBJECT_ROUTE} component={ScreenObjectHost} />
    </Stack.Navigator>
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      theme={theme ?? DefaultTheme}
      onStateChange={onNavigationStateChange}
      documentTitle={
        documentTitle === undefined ? { enabled: false } : { formatter: () => documentTitle }
      }
    >
      {builder ? builder(navigator) : navigator}
    </NavigationContainer>
  );
}
