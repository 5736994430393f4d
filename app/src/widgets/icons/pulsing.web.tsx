import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import type { PulsingProps } from './pulsing';

export type { PulsingProps } from './pulsing';

/**
 * Fades its content in and out by the browser's own animation, on the compositor: the animated
 * value of the phone's version rewrote the element's style on every frame for as long as a
 * notice showed.
 */
export function Pulsing({ children, halfCycleMs = 1000 }: PulsingProps) {
  const node = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = node.current;
    if (!el || typeof el.animate !== 'function') return;
    const animation = el.animate([{ opacity: 1 }, { opacity: 0.35 }], {
      duration: halfCycleMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    return () => animation.cancel();
  }, [halfCycleMs]);

  return (
    <View
      ref={(view) => {
        node.current = view as unknown as HTMLElement | null;
      }}
    >
      {children}
    </View>
  );
}
