import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import type { LottieAnimationProps } from './lottie_animation';

// The player's renderer is served with the app; by default it would be fetched from a CDN.
setWasmUrl('/dotlottie-player.wasm');

// Kept constant: a new object on each draw would make the player lay itself out again.
const LAYOUT = { fit: 'contain' as const, align: [0.5, 0.5] as [number, number] };
const FILL = { width: '100%', height: '100%' };

/** A JSON animation fitted inside its box, drawn by the web player on a canvas. */
export function LottieAnimation({
  source,
  width,
  height,
  loop = true,
  autoPlay = true,
  style,
  testID,
}: LottieAnimationProps) {
  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <DotLottieReact
        data={source as Record<string, unknown>}
        loop={loop}
        autoplay={autoPlay}
        layout={LAYOUT}
        style={FILL}
      />
    </View>
  );
}

export type { LottieAnimationProps };
