import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { BasicSettingsController } from '../../controller/settings/basic_settings_controller';
import { Get } from '../../framework/registry';
import { Dimensions } from '../../utils/dimensions';
import { screenHeight, screenWidth } from '../../utils/screen_util';

export interface BasicIconWidgetProps {
  /** The favicon instead of the logo. */
  showFavicon: boolean;
  /** The tall box with margins of the sign-in screens. */
  isLarge: boolean;
}

/** The station's logo (or favicon) from the basic settings; nothing until they have arrived. */
export const BasicIconWidget = observer(function BasicIconWidget({
  showFavicon,
  isLarge,
}: BasicIconWidgetProps) {
  const settings = Get.find(BasicSettingsController);
  if (settings.isLoading) return null;
  const url = showFavicon ? settings.siteFavicon : settings.siteLogo;
  const box = {
    height: (isLarge ? 0.13 : 0.08) * screenHeight(),
    width: (showFavicon ? 0.2 : 0.35) * screenWidth(),
    ...(isLarge
      ? {
          marginStart: Dimensions.marginSizeHorizontal,
          marginTop: 1.4 * Dimensions.marginSizeVertical,
        }
      : null),
  };
  return (
    <View style={{ alignItems: 'flex-start' }}>
      <View testID="basic-icon" style={box}>
        {url !== '' ? (
          <Image
            testID="basic-icon-image"
            accessibilityLabel={showFavicon ? 'Station icon' : 'Station logo'}
            source={{ uri: url }}
            contentFit="scale-down"
            style={{ width: '100%', height: '100%' }}
          />
        ) : null}
      </View>
    </View>
  );
});
