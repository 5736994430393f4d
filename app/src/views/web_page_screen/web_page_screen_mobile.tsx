import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { logger } from '@/framework/logger';
import { Nav } from '@/framework/navigation';
import { Notices } from '@/framework/notice_queue';
import { useSystemBack } from '@/framework/use_system_back';
import { Routes } from '@/routes/routes';
import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { TitleHeading4Widget } from '@/widgets/text_labels/title_heading4_widget';
import { isSignedIn } from '@/session/session';
import { PageView } from './web_view';
import { isWebAddress } from './web_view_props';

const log = logger('WebPageScreen');

export interface WebPageScreenMobileProps {
  url: string;
  /** English title; translated. */
  title: string;
}

/**
 * Leaving the page: the app bar's back button returns to the screen underneath, while the
 * system's back action opens a fresh main screen instead.
 */
function useLeaving() {
  // Signed out (the terms page of the registration form), the system back returns beneath.
  const leave = useSystemBack(() =>
    isSignedIn() ? () => Nav.offAllNamed(Routes.navigationScreen) : undefined,
  );

  return () => {
    // With a notice showing, the back button only closes it and the page stays.
    if (Notices.isShowing) Nav.back();
    else leave(() => Nav.back());
  };
}

/** One web page inside the app, under an app bar with its title. */
export function WebPageScreenMobile({ url, title }: WebPageScreenMobileProps) {
  const [isLoading, setLoading] = useState(true);
  const onBack = useLeaving();
  const allowed = isWebAddress(url);
  const tablet = Math.min(screenWidth(), screenHeight()) >= 600;

  useEffect(() => {
    if (!allowed) log.e(`Only http and https pages are shown; refused: ${url}`);
  }, [allowed, url]);

  return (
    <View testID="web-page-screen" style={styles.page}>
      <PrimaryAppBar
        title={title}
        centerTitle
        appBarHeight={(tablet ? 1.8 : 2.5) * Dimensions.heightSize}
        onBack={onBack}
      />
      <View style={styles.body}>
        {allowed ? (
          <>
            <PageView
              url={url}
              onLoadStart={() => setLoading(true)}
              onLoadEnd={() => setLoading(false)}
            />
            {isLoading ? (
              <View testID="web-page-loading" pointerEvents="none" style={styles.overlay}>
                <CustomLoadingAPI />
              </View>
            ) : null}
          </>
        ) : (
          <View style={styles.overlay}>
            <TitleHeading4Widget
              testID="web-page-refused"
              text="This page cannot be opened"
              textAlign="center"
              opacity={0.6}
            />
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
