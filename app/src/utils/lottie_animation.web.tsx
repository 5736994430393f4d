import { ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { lazyPart } from '@/framework/after_start_loader';
import type { LottieAnimationProps } from './lottie_animation';

/** The web player (the largest library of the app) loads with the first animation shown. */
const loadPlayer = lazyPart('the animation player', () => import('./lottie_player.web'));

function Blank({ width, height, style, testID }: LottieAnimationProps) {
  return <View testID={testID} style={[{ width, height }, style]} />;
}

// A player that cannot load leaves the animation's box empty; the loader has told the listener.
const Player = lazy((): Promise<{ default: ComponentType<LottieAnimationProps> }> =>
  loadPlayer().then(
    (m) => ({ default: m.LottieAnimation }),
    () => ({ default: Blank }),
  ),
);

/** A JSON animation fitted inside its box, drawn by the web player on a canvas. */
export function LottieAnimation(props: LottieAnimationProps) {
  return (
    <Suspense fallback={<Blank {...props} />}>
      <Player {...props} />
    </Suspense>
  );
}

export type { LottieAnimationProps };
