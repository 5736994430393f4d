import { ReactNode, useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

export interface PulsingProps {
  children: ReactNode;
  /** One fade, out or in. */
  halfCycleMs?: number;
}

/** Fades its content in and out for as long as it is on screen. */
export function Pulsing({ children, halfCycleMs = 1000 }: PulsingProps) {
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: halfCycleMs,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([fade(0.35), fade(1)]));
    loop.start();
    // An endless loop left running would outlive the notice (and keep test runs alive).
    return () => loop.stop();
  }, [halfCycleMs, opacity]);

  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
}
