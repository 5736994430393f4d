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
}

/** The equalizer animation in the station's colour, running all the time. */
export const EqualizerWidget = observer(function EqualizerWidget({
  width,
  height,
}: EqualizerWidgetProps) {
  const color = CustomColor.primaryLightColor;
  const source = useMemo(() => {
    const base = AssetRegistry.lottie(EQUALIZER);
    return base ? tintLottie(base, color) : undefined;
  }, [color]);
  if (!source) return null;
  return (
    <LottieAnimation source={source} width={width} height={height} testID="equalizer-animation" />
  );
});
