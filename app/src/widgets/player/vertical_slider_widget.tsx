/*
 * Draws an upright slider and turns touches, arrow keys and accessibility actions into values from
 * 0 to 1. The value belongs to the caller: each input goes through `SliderGesture.set`, which
 * reports a change and asks for a redraw, and the drawing follows the `value` prop. After every
 * draw an effect hands the current props back to the gesture object, which outlives the renders.
 */
import { useEffect, useState } from 'react';
import {
  AccessibilityActionEvent,
  GestureResponderEvent,
  PanResponder,
  Platform,
  View,
} from 'react-native';

export interface VerticalSliderWidgetProps {
  /** From 0 (bottom) to 1 (top). */
  value: number;
  onValueChange: (value: number) => void;
  /** Length of the track, on-screen units. */
  length: number;
  /** Width of the touch area. */
  thickness?: number;
  activeColor: string;
  inactiveColor: string;
  thumbColor?: string;
  /** The accessible name. */
  label: string;
  testID?: string;
}

/**
 * Thumb diameter. Half of it is kept free at each end of the track, so the thumb never leaves the
 * box.
 */
const THUMB = 18;
const TRACK = 4;
/**
 * One key press or accessibility action moves a tenth of the range.
 */
const STEP = 0.1;

const clamp = (v: number) => Math.min(1, Math.max(0, v));

/** The drag: from the touch's height in the track to a value. */
class SliderGesture {
  /**
   * Last value reported or received. `set` updates it at once, so several moves before the next
   * draw are compared with the newest value.
   */
  private value = 0;
  private onValueChange: (value: number) => void = () => {};
  /**
   * Starts at 1 so that `fromY` has a valid divisor before the first `update`.
   */
  private travel = 1;
  private startY = 0;
  readonly responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    // Refuses to hand the touch over, so a scrolling parent that asks for it does not end the
    // drag.
    onPanResponderTerminationRequest: () => false,
    // A touch sets the value immediately, so a tap on the track moves the thumb there without a
    // drag.
    onPanResponderGrant: (event: GestureResponderEvent) => {
      this.startY = event.nativeEvent.locationY;
      this.set(this.fromY(this.startY));
    },
    // `dy` is the distance since the grant, so it is added to the fixed `startY`, not to the
    // previous position.
    onPanResponderMove: (_event, g) => this.set(this.fromY(this.startY + g.dy)),
  });

  constructor(private readonly redraw: () => void) {}

  update(value: number, onValueChange: (value: number) => void, travel: number) {
    this.value = value;
    this.onValueChange = onValueChange;
    this.travel = travel;
  }

  /**
   * Redraws even when the value is unchanged: the effect that follows calls `update`, which brings
   * the stored value back to the prop if the caller kept another one.
   */
  set(next: number) {
    if (next !== this.value) {
      this.value = next;
      this.onValueChange(next);
    }
    this.redraw();
  }

  /**
   * Touch height to value, with y growing downwards. For a length of 200 the travel is 182: y = 9
   * gives 1, y = 100 gives 0.5 and y = 191 gives 0; touches beyond the ends are clamped.
   */
  private fromY(y: number) {
    return clamp(1 - (y - THUMB / 2) / this.travel);
  }
}

/**
 * A continuous slider standing upright, its minimum at the bottom. Drawn here rather than
 * turning a horizontal slider: the web one reads horizontal pointer positions only.
 */
export function VerticalSliderWidget({
  value,
  onValueChange,
  length,
  thickness = 40,
  activeColor,
  inactiveColor,
  thumbColor,
  label,
  testID,
}: VerticalSliderWidgetProps) {
  // Distance the thumb's top edge can cover. It is a divisor in `fromY`, so `length` must be
  // greater than `THUMB`.
  const travel = length - THUMB;
  const [, redraw] = useState(0);
  // Created once through the state initializer, so a redraw in mid-drag keeps the same responder
  // and its `startY`.
  const [gesture] = useState(() => new SliderGesture(() => redraw((n) => n + 1)));
  // The responder's callbacks read the props of the last draw.
  useEffect(() => gesture.update(value, onValueChange, travel));
  const change = (next: number) => gesture.set(next);
  const responder = gesture.responder;

  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') change(clamp(value + STEP));
    if (event.nativeEvent.actionName === 'decrement') change(clamp(value - STEP));
  };

  const keys =
    Platform.OS === 'web'
      ? {
          focusable: true,
          onKeyDown: (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
            const key = event.nativeEvent.key;
            const next =
              key === 'ArrowUp' || key === 'ArrowRight'
                ? clamp(value + STEP)
                : key === 'ArrowDown' || key === 'ArrowLeft'
                  ? clamp(value - STEP)
                  : key === 'Home'
                    ? 0
                    : key === 'End'
                      ? 1
                      : undefined;
            // Other keys leave before `preventDefault`, so Tab still moves the focus; the handled
            // ones must not scroll the page as well.
            if (next === undefined) return;
            event.preventDefault();
            change(next);
          },
        }
      : null;

  // Measured from the top, hence the inversion: 0.75 with a travel of 182 puts the thumb's top at
  // 45.5.
  const thumbTop = (1 - clamp(value)) * travel;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamp(value) * 100) }}
      // The web reads the value from these.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamp(value) * 100)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...keys}
      {...responder.panHandlers}
      style={{ width: thickness, height: length, alignItems: 'center' }}
    >
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: THUMB / 2,
          bottom: THUMB / 2,
          width: TRACK,
          borderRadius: TRACK / 2,
          backgroundColor: inactiveColor,
          overflow: 'hidden',
        }}
      >
        <View
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: clamp(value) * travel,
            backgroundColor: activeColor,
          }}
        />
      </View>
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          top: thumbTop,
          width: THUMB,
          height: THUMB,
          borderRadius: THUMB / 2,
          backgroundColor: thumbColor ?? activeColor,
        }}
      />
    </View>
  );
}
