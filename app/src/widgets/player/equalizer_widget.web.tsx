import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { CustomColor } from '@/utils/custom_color';
import { equalizerBars } from './equalizer_model';
import type { EqualizerWidgetProps } from './equalizer_widget';

export { EQUALIZER } from './equalizer_widget';

const SOURCE = AssetRegistry.lottie('assets/animations/equalizer.json');
const BARS = SOURCE ? equalizerBars(SOURCE) : [];
const LOOP_MS = SOURCE ? ((SOURCE.op - SOURCE.ip) / SOURCE.fr) * 1000 : 2000;

/** A bar's height over the loop as browser keyframes, held at its first frame until played. */
function barKeyframes(keys: readonly { at: number; scale: number }[]): Keyframe[] {
  const closed = keys.length > 1 ? keys : [...keys, { ...keys[0]!, at: 1 }];
  return closed.map((key) => ({
    offset: Math.min(1, Math.max(0, key.at)),
    transform: `scaleY(${key.scale})`,
  }));
}

/**
 * The equalizer drawn from its animation file with plain views. The browser's Lottie player
 * builds functions from strings, which the station's content policy rightly forbids; these bars
 * are all the file holds. They move by the browser's own animations (off React's render, on the
 * compositor), and only while sound plays: an idle page changes nothing.
 */
export const EqualizerWidget = observer(function EqualizerWidget({
  width,
  height,
  active,
}: EqualizerWidgetProps) {
  const bars = useRef<(HTMLElement | null)[]>([]);
  const animations = useRef<Animation[]>([]);

  useEffect(() => {
    const made: Animation[] = [];
    BARS.forEach((bar, i) => {
      const node = bars.current[i];
      if (!node || typeof node.animate !== 'function') return;
      const animation = node.animate(barKeyframes(bar.keys), {
        duration: LOOP_MS,
        iterations: Infinity,
      });
      animation.pause();
      made.push(animation);
    });
    animations.current = made;
    return () => made.forEach((animation) => animation.cancel());
  }, []);

  useEffect(() => {
    for (const animation of animations.current) {
      if (active) animation.play();
      else animation.pause();
    }
  }, [active]);

  if (!SOURCE) return null;
  // Fitted inside the box, centred, like the player's "contain".
  const k = Math.min(width / SOURCE.w, height / SOURCE.h);
  const left = (width - SOURCE.w * k) / 2;
  const top = (height - SOURCE.h * k) / 2;
  const color = CustomColor.primaryLightColor;
  return (
    <View testID="equalizer-animation" style={{ width, height }} pointerEvents="none">
      {BARS.map((bar, i) => (
        <View
          key={i}
          ref={(node) => {
            bars.current[i] = node as unknown as HTMLElement | null;
          }}
          style={{
            position: 'absolute',
            left: left + (bar.x - bar.width / 2) * k,
            top: top + (bar.bottom - bar.height) * k,
            width: bar.width * k,
            height: bar.height * k,
            borderRadius: bar.radius * k,
            backgroundColor: color,
            transformOrigin: 'bottom',
            transform: [{ scaleY: bar.keys[0]?.scale ?? 1 }],
          }}
        />
      ))}
    </View>
  );
});
