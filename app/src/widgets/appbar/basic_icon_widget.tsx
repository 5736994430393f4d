import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

import { Dimensions, screenHeight, screenWidth } from '@/utils/dimensions';

export interface BasicIconWidgetProps {
  /** The picture's address; nothing is drawn while it is not known (the settings load). */
  url: string | undefined;
  /** The favicon instead of the logo: its box and its name. */
  showFavicon: boolean;
  /** The tall box with margins of the sign-in screens. */
  isLarge: boolean;
}

/** The station's logo (or favicon); nothing until its address is known. */
export const BasicIconWidget = observer(function BasicIconWidget({
  url,
  showFavicon,
  isLarge,
}: BasicIconWidgetProps) {
  if (url === undefined) return null;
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
