import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { View } from 'react-native';

import type { LottieAnimationProps } from './lottie_animation';

// The player's renderer is served with the app; by default it would be fetched from a CDN.
setWasmUrl('/dotlottie-player.wasm');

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
        layout={{ fit: 'contain', align: [0.5, 0.5] }}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}

export type { LottieAnimationProps };
