import { useEffect, useState } from 'react';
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
  /** Right to left: the start is at the right (a touch's place is measured from the left). */
  rtl: boolean;
  activeColor: string;
  inactiveColor: string;
  label: string;
  testID?: string;
}

const HEIGHT = 32;
const TRACK = 4;
const THUMB = 14;

/** The drag: from the touch's place along the bar to a point of the playlist. */
class SeekGesture {
  private width = 1;
  private duration = 0;
  private rtl = false;
  private onSeek: (seconds: number) => void = () => {};
  private startX = 0;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => this.duration > 0,
    onMoveShouldSetPanResponder: () => this.duration > 0,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      this.startX = e.nativeEvent.locationX;
      this.show(this.fractionAt(this.startX));
    },
    onPanResponderMove: (_e, g) => this.show(this.fractionAt(this.startX + g.dx)),
    onPanResponderRelease: (_e, g) => {
      this.show(undefined);
      this.onSeek(this.fractionAt(this.startX + g.dx) * this.duration);
    },
    onPanResponderTerminate: () => this.show(undefined),
  });

  constructor(private readonly show: (fraction: number | undefined) => void) {}

  update(duration: number, onSeek: (seconds: number) => void, rtl: boolean) {
    this.duration = duration;
    this.onSeek = onSeek;
    this.rtl = rtl;
  }

  setWidth(width: number) {
    this.width = width || 1;
  }

  private fractionAt(x: number) {
    const f = Math.min(1, Math.max(0, x / this.width));
    return this.rtl ? 1 - f : f;
  }
}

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
  const [dragging, setDragging] = useState<number | undefined>(undefined);
  const [gesture] = useState(() => new SeekGesture(setDragging));
  // The responder's callbacks read the props of the last draw.
  useEffect(() => gesture.update(duration, onSeek, rtl));
  const responder = gesture.responder;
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
      onLayout={(e: LayoutChangeEvent) => gesture.setWidth(e.nativeEvent.layout.width)}
      style={styles.bar}
      {...keys}
      {...responder.panHandlers}
    >
      <View pointerEvents="none" style={[styles.track, { backgroundColor: inactiveColor }]}>
        <View
          // Left and right are the screen's in either direction: the start edge is chosen here.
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
