/*
 * Draws a filled circle with a chevron over it and hands presses to the caller's onPressed; it
 * does no navigation itself. The circle is sized from a scaled box so that it stays round on each
 * screen shape, and the chevron is turned to match the reading direction.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { appDirection, spokenName } from '@/languages/language_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions, h, w } from '@/utils/dimensions';
import { useAppTheme } from '@/utils/themes';
import { AppIcon } from '@/widgets/icons/app_icon';

export interface BackButtonProps {
  onPressed: () => void;
}

/** The round back button of the app bars, in the theme's primary colour. */
export const BackButtonWidget = observer(function BackButtonWidget({ onPressed }: BackButtonProps) {
  const theme = useAppTheme();
  const width = w(30);
  const height = h(20);
  // The smaller side keeps the circle inside the box: a box of 30 by 20 gives a diameter of 20 and
  // a corner radius of 10. Using the width alone could overflow the height.
  const diameter = Math.min(width, height);
  // The row flips with the layout direction; the glyph itself must be mirrored by hand.
  const mirrored = appDirection() === 'rtl';
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={spokenName('Back')}
      onPress={onPressed}
      hitSlop={8}
      style={styles.button}
    >
      <View style={{ width, height, justifyContent: 'center' }}>
        <View
          testID="back-button-face"
          style={[
            styles.circle,
            {
              width: diameter,
              height: diameter,
              borderRadius: diameter / 2,
              backgroundColor: theme.primary,
            },
          ]}
        />
        <View style={styles.row}>
          <View style={{ width: w(10) }} />
          <AppIcon
            name="backChevron"
            size={0.9 * Dimensions.iconSizeDefault}
            color={CustomColor.white}
            style={mirrored ? styles.mirrored : undefined}
          />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The circle is positioned absolutely so that it takes no room in the layout and the chevron's
 * row, rendered after it, lies on top.
 */
const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  mirrored: { transform: [{ scaleX: -1 }] },
});
