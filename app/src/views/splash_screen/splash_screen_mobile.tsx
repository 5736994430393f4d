/*
 * Fills the screen with the loading notice while the settings load, then with the splash picture
 * they name, or with plain white when that address is empty.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { Get } from '@/framework/registry';

/** The station's splash picture over the whole screen, once the settings have arrived. */
export const SplashScreenMobile = observer(function SplashScreenMobile() {
  // Looked up with no check for registration, so the settings controller has to be registered
  // before this screen renders. Reading its fields during render is what lets the observer follow
  // them.
  const settings = Get.find(BasicSettingsController);
  return (
    <View testID="splash-screen" style={styles.page}>
      {settings.isLoading ? (
        <CustomLoadingAPI />
      ) : settings.splashImage !== '' ? (
        <Image
          testID="splash-image"
          accessibilityLabel="Splash picture"
          source={{ uri: settings.splashImage }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
