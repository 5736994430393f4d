import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';

import { AssetRegistry } from '@/assets_registry/asset_registry';
import { CustomColor } from '@/utils/custom_color';
import { LottieAnimation } from '@/utils/lottie_animation';
import { tintLottie } from './equalizer_model';

export const EQUALIZER = 'assets/animations/equalizer.json';

export interface EqualizerWidgetProps {
  width: number;
  height: number;
  /** Sound is coming out: the bars move. Held still otherwise, so an idle app draws nothing. */
  active: boolean;
}

/** The equalizer animation in the station's colour, moving while sound plays. */
export const EqualizerWidget = observer(function EqualizerWidget({
  width,
  height,
  active,
}: EqualizerWidgetProps) {
  const color = CustomColor.primaryLightColor;
  const source = useMemo(() => {
    const base = AssetRegistry.lottie(EQUALIZER);
    return base ? tintLottie(base, color) : undefined;
  }, [color]);
  if (!source) return null;
  return (
    <LottieAnimation
      source={source}
      width={width}
      height={height}
      paused={!active}
      testID="equalizer-animation"
    />
  );
});
