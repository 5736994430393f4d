import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { CustomColor } from '@/utils/custom_color';
import { equalizerBars } from './equalizer_model';
import type { EqualizerWidgetProps } from './equalizer_widget';

export { EQUALIZER } from './equalizer_widget';

const SOURCE = AssetRegistry.lottie('assets/animations/equalizer.json');
const BARS = SOURCE ? equalizerBars(SOURCE) : [];
const LOOP_MS = SOURCE ? ((SOURCE.op - SOURCE.ip) / SOURCE.fr) * 1000 : 2000;

/**
 * The equalizer drawn from its animation file with plain views. The browser's Lottie player
 * builds functions from strings, which the station's content policy rightly forbids; these bars
 * are all the file holds.
 */
export const EqualizerWidget = observer(function EqualizerWidget({
  width,
  height,
}: EqualizerWidgetProps) {
  const [clock] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(clock, {
        toValue: 1,
        duration: LOOP_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [clock]);

  if (!SOURCE) return null;
  // Fitted inside the box, centred, like the player's "contain".
  const k = Math.min(width / SOURCE.w, height / SOURCE.h);
  const left = (width - SOURCE.w * k) / 2;
  const top = (height - SOURCE.h * k) / 2;
  const color = CustomColor.primaryLightColor;
  return (
    <View testID="equalizer-animation" style={{ width, height }} pointerEvents="none">
      {BARS.map((bar, i) => {
        const keys = bar.keys.length > 1 ? bar.keys : [...bar.keys, { ...bar.keys[0]!, at: 1 }];
        const scaleY = clock.interpolate({
          inputRange: keys.map((key) => key.at),
          outputRange: keys.map((key) => key.scale),
          extrapolate: 'clamp',
        });
        return (
          <Animated.View
            key={i}
            style={{
              position: 'absolute',
              left: left + (bar.x - bar.width / 2) * k,
              top: top + (bar.bottom - bar.height) * k,
              width: bar.width * k,
              height: bar.height * k,
              borderRadius: bar.radius * k,
              backgroundColor: color,
              transformOrigin: 'bottom',
              transform: [{ scaleY }],
            }}
          />
        );
      })}
    </View>
  );
});
