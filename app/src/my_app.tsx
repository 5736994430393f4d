import { observer } from 'mobx-react-lite';
import { ReactNode, useEffect, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// First: the loader learns where the chunks after the first screen come from.
import './lazy_chunks/chunk_imports';
import { ApiEndpoint } from './backend/services/api_endpoint';
import { AppNavigator } from './framework/app_navigator';
import { ErrorBoundary } from './framework/error_boundary';
import { NoticeHost, OverlayHost, useBackHandler } from './framework/overlay_host';
import { DynamicLanguage } from './languages/dynamic_language';
import { linking, openHome } from './routes/linking';
import { RoutePageList } from './routes/route_pages';
import { Routes } from './routes/routes';
import { registerInitialControllers } from './bindings/initial_bindings';
import { useAppFonts } from './utils/app_fonts';
import { GestureRoot } from './utils/gesture_root';
import { appWidth, ScreenUtil } from '@/utils/dimensions';
import { registerServiceWorker } from './utils/service_worker';
import { ThemeContext, Themes } from './utils/themes';
import { Store } from './backend/local_storage/store';
import { listenerActed } from './session/session';
import { watchSessionEnd } from './session_end_notice';
import { restartApp } from './utils/app_restart';
import { setPageLanguage } from './utils/page_language';
import { ErrorFallbackWidget } from './widgets/notices/error_fallback_widget';

const screenFailed = () => <ErrorFallbackWidget onHome={openHome} />;
// The navigator itself failed: a new start is the way back.
const appFailed = () => <ErrorFallbackWidget onHome={() => void restartApp()} />;

/** Lays the app out left-to-right while the languages load, then in the selected language's direction. */
export const DirectionalRoot = observer(function DirectionalRoot({
  children,
}: {
  children: ReactNode;
}) {
  const direction = DynamicLanguage.isLoading ? 'ltr' : DynamicLanguage.languageDirection;
  const code = DynamicLanguage.isLoading ? 'en' : DynamicLanguage.selectedLanguage;
  useEffect(() => setPageLanguage(code, direction), [code, direction]);
  return (
    <View
      testID="app-root"
      style={[styles.fill, { direction }]}
      // react-native-web turns this into the element's dir attribute
      {...({ dir: direction } as object)}
    >
      {children}
    </View>
  );
});

/** A session refused in the background ends at the listener's next touch; the touch goes on. */
function listenerTouched(): boolean {
  listenerActed();
  return false;
}

/** The application root. */
export function MyApp() {
  // The web draws at once with the system font; a phone waits the moment its bundled faces take.
  const fontsReady = useAppFonts();
  const [themeMode] = useState(() => {
    // Built before any settings can arrive, so the light theme keeps the default accent.
    void Themes.light;
    void Themes.dark;
    return new Themes(Store.open()).theme;
  });
  useState(() => {
    registerInitialControllers();
    watchSessionEnd();
    DynamicLanguage.init(ApiEndpoint.languageURL);
    return true;
  });
  useBackHandler();
  useEffect(registerServiceWorker, []);

  const window = useWindowDimensions();
  const width = appWidth(window.width, Platform.OS);
  ScreenUtil.init({ width, height: window.height });
  const theme = themeMode === 'dark' ? Themes.dark : Themes.light;

  return (
    <GestureRoot style={styles.page}>
      <SafeAreaProvider>
        <ThemeContext.Provider value={theme}>
          <View
            onStartShouldSetResponderCapture={listenerTouched}
            style={[
              styles.phone,
              Platform.OS === 'web' ? [styles.phoneWeb, { width }] : styles.fill,
            ]}
          >
            {fontsReady ? (
              <DirectionalRoot>
                <ErrorBoundary where="app" fallback={appFailed}>
                  <AppNavigator
                    routes={RoutePageList.list}
                    initialRoute={Routes.splashScreen}
                    theme={theme}
                    linking={linking}
                    screenFallback={screenFailed}
                  />
                  <OverlayHost />
                  <NoticeHost />
                </ErrorBoundary>
              </DirectionalRoot>
            ) : null}
          </View>
        </ThemeContext.Provider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: '#F2F2F2', alignItems: 'center' },
  phone: { flex: 1, backgroundColor: '#FFFFFF', overflow: 'hidden', alignSelf: 'center' },
  // In a browser a hidden overflow is still a scroll box: focusing a notice while it slides in
  // from below the edge would scroll the whole app up. A clipped box never scrolls.
  phoneWeb: { overflow: 'clip' } as unknown as ViewStyle,
});
