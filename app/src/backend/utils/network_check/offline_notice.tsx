/*
 * Draws the red offline bar and puts it into the notice queue. showOfflineNotice hands Notices a
 * render function with the timing, and returns the handle through which the caller closes the bar
 * early. The bar holds no connection state of its own: it shows a pulsing icon and a fixed message
 * while the queue keeps it mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from 'react-native-svg';

import { NoticeHandle, Notices } from '../../../framework/notice_queue';
import { AppText } from '../../../utils/app_text';

export const OFFLINE_MESSAGE = 'PLEASE CONNECT TO THE INTERNET';
/**
 * Fills the bar and also edges the icon's slash; the two must stay the same colour for the gap
 * around the slash to look cut out.
 */
const OFFLINE_RED = '#EF5350';
const ICON_SIZE = 35;
// Stays until the connection comes back: one day.
const DISPLAY_MS = 86_400 * 1000;
const SLIDE_MS = 1000;

/** A wifi sign struck through. */
export function WifiOffIcon({ size, color }: { size: number; color: string }) {
  // The slash is drawn twice, after the arcs: 4.4 wide in red, then 2 wide in the given colour,
  // which leaves a red edge of 1.2 units on each side.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M2 8.9C7.6 3.8 16.4 3.8 22 8.9M5.4 12.4C9.2 9.1 14.8 9.1 18.6 12.4M8.9 15.9C10.7 14.4 13.3 14.4 15.1 15.9"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Circle cx={12} cy={19.4} r={1.6} fill={color} />
      <Path d="M3.2 3.2L20.8 20.8" stroke={OFFLINE_RED} strokeWidth={4.4} strokeLinecap="round" />
      <Path d="M3.2 3.2L20.8 20.8" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

function PulsingIcon() {
  // The lazy initializer makes one Animated.Value per mounted icon, so a re-render does not
  // restart the pulse.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // One cycle takes 1800 ms: 900 down to 0.3, then 900 back to 1, where the next begins without
    // a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0.3,
          duration: 900,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 900,
          easing: Easing.inOut(Easing.ease),
          useNativeDriver: false,
        }),
      ]),
    );
    pulse.start();
    // The loop has no end of its own, so unmounting has to stop it.
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View style={{ opacity }}>
      <WifiOffIcon size={ICON_SIZE} color="#FFFFFF" />
    </Animated.View>
  );
}

/** The red bar across the bottom edge while the device is offline. */
export function OfflineNotice() {
  // With a bottom inset of 34 the bottom padding becomes 16 + 34 = 50 in place of the 16 from
  // styles.bar, which lifts the message while the red still fills the inset.
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="offline-notice"
      accessibilityRole="alert"
      style={[styles.bar, { paddingBottom: 16 + insets.bottom }]}
    >
      <PulsingIcon />
      {/* The message keeps its size on every screen; only the app's text scale applies. */}
      <AppText style={styles.message}>{OFFLINE_MESSAGE}</AppText>
    </View>
  );
}

/** Queues the offline notice: not swipeable, shown until closed. */
export function showOfflineNotice(): NoticeHandle {
  return Notices.show({
    render: () => <OfflineNotice />,
    durationMs: DISPLAY_MS,
    swipeable: false,
    animationMs: SLIDE_MS,
    attached: true,
  });
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: OFFLINE_RED,
    padding: 16,
  },
  message: {
    flex: 1,
    marginStart: 16,
    color: '#FFFFFF',
    fontSize: 14,
    fontFamily: 'Inter_400Regular',
  },
});
