import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieAsset } from '@/assets_registry/asset_registry';

export interface LottieAnimationProps {
  source: LottieAsset;
  width: number;
  height: number;
  loop?: boolean;
  autoPlay?: boolean;
  /** Holds the animation on its frame (it runs natively, so a held one costs nothing). */
  paused?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A JSON animation fitted inside its box. */
export function LottieAnimation({
  source,
  width,
  height,
  loop = true,
  autoPlay = true,
  paused = false,
  style,
  testID,
}: LottieAnimationProps) {
  const view = useRef<LottieView>(null);
  useEffect(() => {
    if (paused) view.current?.pause();
    else if (autoPlay) view.current?.resume();
  }, [paused, autoPlay]);
  return (
    <LottieView
      ref={view}
      testID={testID}
      source={source}
      loop={loop}
      autoPlay={autoPlay && !paused}
      resizeMode="contain"
      style={[{ width, height }, style]}
    />
  );
}
