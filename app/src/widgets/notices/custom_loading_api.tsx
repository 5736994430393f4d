import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { CustomColor } from '@/utils/custom_color';
import { useAppTheme } from '@/utils/themes';

const SIZE = 50;
const TRACK = 40;
const WAVELENGTH = TRACK;
const CYCLE_MS = 3000;

// Two wavelengths side by side, so sliding one wavelength along loops seamlessly.
const WAVE_PATH =
  `M0 3 Q${WAVELENGTH / 4} -3 ${WAVELENGTH / 2} 3 ` +
  `T${WAVELENGTH} 3 T${WAVELENGTH * 1.5} 3 T${WAVELENGTH * 2} 3 V${TRACK * 1.6} H0 Z`;

const WEB = Platform.OS === 'web';
/** The wave's path over one cycle: along one wavelength, up and back down. */
const WAVE_KEYFRAMES: Keyframe[] = [
  { offset: 0, transform: `translate(0px, ${TRACK}px)` },
  { offset: 0.5, transform: `translate(${-WAVELENGTH / 2}px, ${TRACK * 0.12}px)` },
  { offset: 1, transform: `translate(${-WAVELENGTH}px, ${TRACK}px)` },
];
/** The decelerating curve of the native loop, as the browser writes it. */
const EASE_OUT_QUAD = 'cubic-bezier(0.5, 1, 0.89, 1)';

/**
 * The loading indicator: a wave in the station's colour rising and falling inside a grey track,
 * on a disc in the theme's primary colour, centred in the space it is given.
 */
export const CustomLoadingAPI = observer(function CustomLoadingAPI() {
  const theme = useAppTheme();
  const [progress] = useState(() => new Animated.Value(0));
  const wave = useRef<View>(null);

  useEffect(() => {
    if (WEB) {
      // In a browser a JavaScript-driven loop redraws the tree every frame, and those updates
      // keep interrupting the render of the screen being waited for: the browser animates it.
      const node = wave.current as unknown as HTMLElement | null;
      if (!node || typeof node.animate !== 'function') return;
      const animation = node.animate(WAVE_KEYFRAMES, {
        duration: CYCLE_MS,
        iterations: Infinity,
        easing: EASE_OUT_QUAD,
      });
      return () => animation.cancel();
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: true,
      }),
    );
    loop.start();
    // Endless: it must stop with the indicator (and must not keep a test run alive).
    return () => loop.stop();
  }, [progress]);

  const translateY = progress.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [TRACK, TRACK * 0.12, TRACK],
  });
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, -WAVELENGTH],
  });

  return (
    <View style={styles.frame}>
      <View
        testID="loading-indicator"
        accessibilityRole="progressbar"
        accessibilityLabel="Loading"
        style={[styles.disc, { backgroundColor: theme.primary }]}
      >
        <View style={[styles.track, { backgroundColor: CustomColor.loadingTrackColor }]}>
          {WEB ? (
            <View ref={wave} style={[styles.wave, { transform: [{ translateY: TRACK }] }]}>
              <Svg width={WAVELENGTH * 2} height={TRACK * 1.6}>
                <Path d={WAVE_PATH} fill={CustomColor.primaryLightColor} />
              </Svg>
            </View>
          ) : (
            <Animated.View style={[styles.wave, { transform: [{ translateX }, { translateY }] }]}>
              <Svg width={WAVELENGTH * 2} height={TRACK * 1.6}>
                <Path d={WAVE_PATH} fill={CustomColor.primaryLightColor} />
              </Svg>
            </Animated.View>
          )}
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: { width: TRACK, height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  wave: { position: 'absolute', left: 0, top: 0 },
});
