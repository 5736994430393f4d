import { ComponentType, lazy, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  afterStartArrived,
  loadAccountScreens,
  loadAfterStart,
  loadSideMenuPages,
} from '@/framework/after_start_loader';
// The first screen is drawn from the start bundle, so the table holds it (its binding, and the
// indicator the lazy pages show) directly; the screens use the route names from here: these
// imports run back up.
import { SplashBinding } from '@/bindings/splash_binding';
import { RouteEntry, RouteScreenProps } from '@/framework/navigation';
import { SplashScreen } from '@/views/splash_screen/splash_screen';
import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { Routes } from './routes';

type Screen<A> = ComponentType<RouteScreenProps<A>>;

/** While a screen's code arrives: the loading indicator, never a blank page. */
function ScreenLoading() {
  return (
    <View testID="screen-loading" style={styles.loading}>
      <CustomLoadingAPI />
    </View>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: '#FFFFFF' } });

/**
 * A screen whose code loads when it is first opened, keeping it out of the start-up bundle.
 * `arrived` names it when its code is already here (loaded during the splash): it is then drawn
 * at once, not after a round through the fallback and a deferred second render.
 */
function lazyScreen<A>(
  load: () => Promise<Screen<A>>,
  arrived?: () => Screen<A> | undefined,
): Screen<A> {
  const Lazy = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen(props: RouteScreenProps<A>) {
    // Decided once per screen: switching between the two would draw it anew.
    const [Ready] = useState(() => arrived?.());
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * The route table: every named screen, in order. A screen is added by the work that builds it;
 * until then its name is declared without one.
 */
function buildList(): readonly RouteEntry[] {
  return [
    { name: Routes.splashScreen, screen: SplashScreen, binding: SplashBinding.dependencies },
    {
      name: Routes.onboardScreen,
      screen: lazyScreen(() => loadAccountScreens().then((m) => m.OnboardScreen)),
    },
    {
      name: Routes.loginScreen,
      screen: lazyScreen(() => loadAccountScreens().then((m) => m.LoginScreen)),
    },
    {
      name: Routes.forgotPasswordOtpScreen,
      screen: lazyScreen(() => loadAccountScreens().then((m) => m.ForgotPasswordOtpScreen)),
    },
    {
      name: Routes.resetPasswordScreen,
      screen: lazyScreen(() => loadAccountScreens().then((m) => m.ResetPasswordScreen)),
    },
    {
      name: Routes.registrationScreen,
      screen: lazyScreen(() => loadAccountScreens().then((m) => m.RegistrationScreen)),
    },
    {
      name: Routes.emailVerificationScreen,
      screen: lazyScreen(() => loadAccountScreens().then((m) => m.EmailVerificationScreen)),
    },
    {
      // Its registration runs in the screen, once the lazy chunk is there.
      name: Routes.navigationScreen,
      screen: lazyScreen(
        () => loadAfterStart().then((m) => m.NavigationRouteScreen),
        () => afterStartArrived()?.NavigationRouteScreen,
      ),
    },
    {
      name: Routes.videosScreen,
      screen: lazyScreen(() => loadAfterStart().then((m) => m.VideosScreen)),
    },
    {
      name: Routes.notificationScreen,
      screen: lazyScreen(() => loadAfterStart().then((m) => m.NotificationScreen)),
    },
    {
      name: Routes.changePasswordScreen,
      screen: lazyScreen(() => loadSideMenuPages().then((m) => m.ChangePasswordScreen)),
    },
    {
      name: Routes.webPageScreen,
      screen: lazyScreen(() => loadSideMenuPages().then((m) => m.WebPageScreen)),
    },
    {
      name: Routes.updateProfileScreen,
      screen: lazyScreen(() => loadSideMenuPages().then((m) => m.UpdateProfileScreen)),
    },
    {
      name: Routes.galleryScreen,
      screen: lazyScreen(() => loadSideMenuPages().then((m) => m.GalleryScreen)),
    },
    {
      name: Routes.teamScreen,
      screen: lazyScreen(() => loadSideMenuPages().then((m) => m.TeamScreen)),
    },
    {
      name: Routes.teamProfileScreen,
      screen: lazyScreen(() => loadSideMenuPages().then((m) => m.TeamProfileScreen)),
    },
    {
      name: Routes.showScheduleDetailScreen,
      screen: lazyScreen(() => loadAfterStart().then((m) => m.ShowScheduleDetailRoute)),
    },
  ];
}

let list: readonly RouteEntry[] | undefined;

export const RoutePageList = {
  /** Built once, at first use. */
  get list(): readonly RouteEntry[] {
    return (list ??= buildList());
  },
};
