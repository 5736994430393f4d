import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { debugLog } from '@/framework/logger';
import { BasicSettingsController } from '@/controller/settings/basic_settings_controller';
import { Get } from '@/framework/registry';
import { Routes } from '@/routes/routes';
import { Nav } from '@/framework/navigation';
import { Dimensions } from '@/utils/dimensions';
import { OnboardNextButton } from './next_button';

/** The next button: the following picture, or the log-in screen after the last one. */
function onNext(settings: BasicSettingsController) {
  const index = settings.onboardIndex;
  const count = settings.onboardImages.length;
  debugLog(`>> TEST >>\nvalue >> ${index}\nlength >> ${count}`);
  // Also when there is no page at all (the settings failed): nothing to advance to.
  if (index + 1 >= count) void Nav.toNamed(Routes.loginScreen);
  else settings.setOnboardIndex(index + 1);
}

/** The station's onboarding pictures, one page at a time, leading to the log-in screen. */
export const OnboardScreenMobile = observer(function OnboardScreenMobile() {
  const settings = Get.find(BasicSettingsController);
  if (settings.isLoading) {
    return (
      <View style={styles.page}>
        <CustomLoadingAPI />
      </View>
    );
  }
  const count = settings.onboardImages.length;
  const image = settings.onboardImages[settings.onboardIndex];
  return (
    <View testID="onboard-screen" style={styles.page}>
      {image !== undefined ? (
        <Image
          testID="onboard-image"
          accessibilityLabel={`Onboarding picture ${settings.onboardIndex + 1} of ${count}`}
          source={{ uri: image }}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <View
        pointerEvents="box-none"
        style={[styles.bottom, { paddingBottom: 4 * Dimensions.heightSize }]}
      >
        <OnboardNextButton onPress={() => onNext(settings)} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bottom: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end' },
});
