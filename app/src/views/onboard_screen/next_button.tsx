/*
 * Draws the round button that moves the onboarding forward. It keeps no page state: a press calls
 * onPress, and the caller decides what comes next.
 */
import { observer } from 'mobx-react-lite';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { appDirection, spokenName } from '@/languages/language_extension';
import { CustomColor } from '@/utils/custom_color';
import { Dimensions } from '@/utils/dimensions';

function disc(radius: number, backgroundColor: string) {
  // Corners of half the side make the square a circle: a radius of 10 gives 20 by 20.
  return { width: 2 * radius, height: 2 * radius, borderRadius: radius, backgroundColor };
}

/** Three white discs, one inside the other, holding a chevron in the station's colour. */
export const OnboardNextButton = observer(function OnboardNextButton({
  onPress,
}: {
  onPress: () => void;
}) {
  // Discs of 5, 4 and 3 radii leave a ring one radius wide around each inner disc. Only the
  // innermost is pressable, so touches on the rings do nothing.
  const radius = Dimensions.radius;
  const icon = Dimensions.iconSizeLarge;
  // Points the way the pages are read.
  const forward = appDirection() === 'rtl' ? 'M15 5 8 12l7 7' : 'M9 5l7 7-7 7';
  return (
    <View style={[styles.centre, disc(5 * radius, 'rgba(255,255,255,0.1)')]}>
      <View style={[styles.centre, disc(4 * radius, 'rgba(255,255,255,0.3)')]}>
        <Pressable
          testID="onboard-next"
          accessibilityRole="button"
          accessibilityLabel={spokenName('Next')}
          onPress={onPress}
          android_ripple={{ color: 'rgba(0,0,0,0.12)', borderless: true, radius: 3 * radius }}
          style={({ pressed }) => [
            styles.centre,
            disc(3 * radius, '#FFFFFF'),
            pressed && Platform.OS !== 'android' ? styles.pressed : null,
          ]}
        >
          <Svg width={icon} height={icon} viewBox="0 0 24 24" fill="none">
            <Path
              d={forward}
              stroke={CustomColor.primaryLightColor}
              strokeWidth={2.6}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </Svg>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The pressed fade is applied only off Android, where the ripple already answers the touch.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { opacity: 0.75 },
});
