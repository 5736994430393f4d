import { useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

export interface ProgressRingWidgetProps {
  /** Radius of the ring's centre line. */
  radius: number;
  strokeWidth?: number;
  /** Fill from 0 to 1. */
  progress: number;
  color: string;
  trackColor?: string;
  /** A change of fill animates over this long; 0 jumps. */
  durationMs?: number;
  /** Fills from empty again and again (over `durationMs`): busy, even when already full. */
  repeat?: boolean;
  testID?: string;
}

/** A ring filled clockwise from the top, animating to each new fill. */
export function ProgressRingWidget({
  radius,
  strokeWidth = 4,
  progress,
  color,
  trackColor = 'transparent',
  durationMs = 0,
  repeat = false,
  testID,
}: ProgressRingWidgetProps) {
  const [shown, setShown] = useState(progress);
  const [value] = useState(() => new Animated.Value(progress));

  useEffect(() => {
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => {
    if (durationMs <= 0) {
      value.setValue(progress);
      return;
    }
    const fill = Animated.timing(value, {
      toValue: progress,
      duration: durationMs,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    if (!repeat) {
      fill.start();
      return () => fill.stop();
    }
    value.setValue(0);
    const run = Animated.loop(fill, { resetBeforeIteration: true });
    run.start();
    return () => {
      run.stop();
      value.setValue(progress);
    };
  }, [progress, durationMs, repeat, value]);

  const size = 2 * (radius + strokeWidth / 2);
  const circumference = 2 * Math.PI * radius;
  const fill = Math.min(1, Math.max(0, shown));
  return (
    <View
      testID={testID}
      // The target fill, for tests and tools; the ring itself is decoration.
      accessibilityValue={{ min: 0, max: 100, now: Math.round(progress * 100) }}
      aria-busy={repeat}
      importantForAccessibility="no-hide-descendants"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={trackColor}
          strokeWidth={strokeWidth}
          fill="none"
        />
        {fill > 0 ? (
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            strokeDashoffset={circumference * (1 - fill)}
            strokeLinecap="butt"
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}
