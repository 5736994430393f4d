import { useRef, useState } from 'react';
import { LayoutChangeEvent, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { formatClock } from '@/utils/clock_text';

export interface SeekBarWidgetProps {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown (the bar then cannot be moved). */
  duration: number;
  onSeek: (seconds: number) => void;
  /** One step of the keys and of a screen reader's swipes, in seconds. */
  step: number;
  /** Right to left: the start is at the right. */
  rtl: boolean;
  activeColor: string;
  inactiveColor: string;
  label: string;
  testID?: string;
}

const HEIGHT = 32;
const TRACK = 4;
const THUMB = 14;

/** A bar across the width: tap or drag to a point of a playlist; arrows and swipes step. */
export function SeekBarWidget({
  position,
  duration,
  onSeek,
  step,
  rtl,
  activeColor,
  inactiveColor,
  label,
  testID,
}: SeekBarWidgetProps) {
  const width = useRef(1);
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const latest = useRef({ duration, onSeek, rtl });
  latest.current = { duration, onSeek, rtl };
  const fractionAt = (x: number) => {
    const f = Math.min(1, Math.max(0, x / width.current));
    return latest.current.rtl ? 1 - f : f;
  };
  const [responder] = useState(() => {
    let startX = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => latest.current.duration > 0,
      onMoveShouldSetPanResponder: () => latest.current.duration > 0,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        startX = e.nativeEvent.locationX;
        setDragging(fractionAt(startX));
      },
      onPanResponderMove: (_e, g) => setDragging(fractionAt(startX + g.dx)),
      onPanResponderRelease: (_e, g) => {
        setDragging(undefined);
        latest.current.onSeek(fractionAt(startX + g.dx) * latest.current.duration);
      },
      onPanResponderTerminate: () => setDragging(undefined),
    });
  });
  const shown = dragging ?? (duration > 0 ? Math.min(1, position / duration) : 0);
  const stepTo = (delta: number) => {
    if (duration > 0) onSeek(Math.min(duration, Math.max(0, position + delta)));
  };
  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
            const key = event.nativeEvent.key;
            // The arrows follow the bar's direction on screen.
            const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
            const back = rtl ? 'ArrowRight' : 'ArrowLeft';
            if (key === forward || key === 'ArrowUp') stepTo(step);
            else if (key === back || key === 'ArrowDown') stepTo(-step);
            else if (key === 'Home') onSeek(0);
            else return;
            event.preventDefault();
          },
        }
      : null;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{
        min: 0,
        max: Math.round(duration),
        now: Math.round(position),
        text: `${formatClock(position)} / ${formatClock(duration)}`,
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => stepTo(e.nativeEvent.actionName === 'increment' ? step : -step)}
      onLayout={(e: LayoutChangeEvent) => (width.current = e.nativeEvent.layout.width || 1)}
      style={styles.bar}
      {...keys}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View
          style={[
            styles.fill,
            { width: `${shown * 100}%`, backgroundColor: activeColor },
            rtl ? { right: 0 } : { left: 0 },
          ]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          { backgroundColor: activeColor },
          rtl
            ? { right: `${shown * 100}%`, marginRight: -THUMB / 2 }
            : { left: `${shown * 100}%`, marginLeft: -THUMB / 2 },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: HEIGHT, justifyContent: 'center', alignSelf: 'stretch' },
  track: { height: TRACK, borderRadius: TRACK / 2, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, bottom: 0 },
  thumb: {
    position: 'absolute',
    top: (HEIGHT - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
  },
});
