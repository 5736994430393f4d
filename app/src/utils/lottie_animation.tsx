import LottieView from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { LottieAsset } from '@/assets_registry/asset_registry';

export interface LottieAnimationProps {
  source: LottieAsset;
  width: number;
  height: number;
  loop?: boolean;
  autoPlay?: boolean;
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
  style,
  testID,
}: LottieAnimationProps) {
  return (
    <LottieView
      testID={testID}
      source={source}
      loop={loop}
      autoPlay={autoPlay}
      resizeMode="contain"
      style={[{ width, height }, style]}
    />
  );
}
