/*
 * Draws the sleep timer's control and, when open, its choices, keeping no state and doing no
 * counting. The caller passes `remaining`, `open` and `choices` and hears of presses through the
 * three callbacks, so the view changes only when new props arrive. An undefined `remaining` means
 * no timer is set: the countdown and the cancel chip are left out and the control gets the fainter
 * fill.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/extensions/color_extension';
import { AppIcon } from '@/widgets/icons/app_icon';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

export interface SleepTimerChoiceItem {
  /**
   * Handed back to `onChoose`, and also used as the React key and in the chip's test id, so it has
   * to be unique within `choices`.
   */
  key: string;
  /** Already translated. */
  label: string;
}

export interface SleepTimerWidgetProps {
  /** "Sleep timer", translated. */
  label: string;
  /** Time left while set, e.g. "14:59". */
  remaining: string | undefined;
  /** Accessible name of the control while set, translated. */
  remainingLabel?: string;
  /**
   * Owned by the caller: a press on the control or on a choice does not change it here.
   */
  open: boolean;
  choices: readonly SleepTimerChoiceItem[];
  /**
   * Shown only while the list is open and a timer is set.
   */
  cancelLabel: string;
  color: string;
  /**
   * Called for a press on the control with or without a timer set; cancelling has its own chip.
   */
  onToggle(): void;
  onChoose(key: string): void;
  onCancel(): void;
}

/** The sleep timer's control, its countdown beside it, and the choices under it when open. */
export function SleepTimerWidget(props: SleepTimerWidgetProps) {
  const { color } = props;
  // The border stays at 0.35 alpha and the fill shows the state: 0.15 when selected, 0.04
  // otherwise. The control counts as selected while a timer is set, a choice never does, and the
  // cancel chip always does.
  const chip = (selected: boolean) => [
    styles.chip,
    {
      borderColor: withAlpha(color, 0.35),
      backgroundColor: withAlpha(color, selected ? 0.15 : 0.04),
    },
  ];
  return (
    <View testID="sleep-timer" style={styles.wrap}>
      <View style={styles.row}>
        <Pressable
          testID="sleep-timer-button"
          accessibilityRole="button"
          accessibilityLabel={props.remaining ? (props.remainingLabel ?? props.label) : props.label}
          accessibilityState={{ expanded: props.open }}
          // The web reads only the ARIA prop, not the state above.
          aria-expanded={props.open}
          onPress={props.onToggle}
          style={chip(props.remaining !== undefined)}
        >
          <AppIcon name="clock" size={16} color={color} />
          <View style={{ width: 6 }} />
          <TitleHeading5Widget text={props.label} fontWeight={600} color={color} maxLines={1} />
          {props.remaining !== undefined ? (
            <>
              <View style={{ width: 8 }} />
              <TitleHeading5Widget
                testID="sleep-timer-remaining"
                text={props.remaining}
                fontWeight={700}
                color={color}
                maxLines={1}
              />
            </>
          ) : null}
        </Pressable>
      </View>
      {props.open ? (
        <View testID="sleep-timer-choices" style={styles.choices}>
          {props.choices.map((c) => (
            <Pressable
              key={c.key}
              testID={`sleep-timer-choice-${c.key}`}
              accessibilityRole="button"
              accessibilityLabel={c.label}
              onPress={() => props.onChoose(c.key)}
              style={chip(false)}
            >
              <TitleHeading5Widget text={c.label} fontWeight={600} color={color} maxLines={1} />
            </Pressable>
          ))}
          {props.remaining !== undefined ? (
            <Pressable
              testID="sleep-timer-cancel"
              accessibilityRole="button"
              accessibilityLabel={props.cancelLabel}
              onPress={props.onCancel}
              style={chip(true)}
            >
              <TitleHeading5Widget
                text={props.cancelLabel}
                fontWeight={600}
                color={color}
                maxLines={1}
              />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `choices` wraps onto further lines when the chips do not fit; the margin of 4 around each chip
 * leaves 8 between neighbours.
 */
const styles = StyleSheet.create({
  wrap: { alignItems: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    margin: 4,
  },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 4 },
});
