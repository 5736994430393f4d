import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';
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

const WEB = Platform.OS === 'web';
/** `Easing.inOut(Easing.quad)` as the browser writes it. */
const EASE_IN_OUT_QUAD = 'cubic-bezier(0.45, 0, 0.55, 1)';

/**
 * In a browser the fill is animated by the browser: a JavaScript-driven fill redraws the ring
 * every frame, and those redraws compete with the stream's start that the ring waits for.
 */
function useBrowserFill(
  frame: React.RefObject<View | null>,
  offset: number,
  circumference: number,
  durationMs: number,
  repeat: boolean,
) {
  const shown = useRef(offset);
  useEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    const circle = node?.querySelectorAll?.('circle')[1];
    if (!circle || typeof circle.animate !== 'function') return;
    const from = shown.current;
    shown.current = offset;
    if (durationMs <= 0 || (!repeat && from === offset)) return;
    const animation = circle.animate(
      [
        { strokeDashoffset: `${repeat ? circumference : from}px` },
        { strokeDashoffset: `${offset}px` },
      ],
      { duration: durationMs, easing: EASE_IN_OUT_QUAD, iterations: repeat ? Infinity : 1 },
    );
    return () => {
      // Cut short: the next fill starts where this one is now.
      const now = parseFloat(getComputedStyle(circle).strokeDashoffset);
      if (!repeat && Number.isFinite(now)) shown.current = now;
      animation.cancel();
    };
  }, [frame, offset, circumference, durationMs, repeat]);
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
  const frame = useRef<View>(null);
  const size = 2 * (radius + strokeWidth / 2);
  const circumference = 2 * Math.PI * radius;
  const target = Math.min(1, Math.max(0, progress));
  useBrowserFill(frame, circumference * (1 - target), circumference, WEB ? durationMs : 0, repeat);

  useEffect(() => {
    if (WEB) return;
    const id = value.addListener(({ value: v }) => setShown(v));
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => {
    if (WEB) return;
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

  const fill = WEB ? target : Math.min(1, Math.max(0, shown));
  return (
    <View
      ref={frame}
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
        {/* In a browser the fill circle stays, so the browser can animate it from empty. */}
        {fill > 0 || WEB ? (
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
