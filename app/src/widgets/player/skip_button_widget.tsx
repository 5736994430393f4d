/*
 * Draws an outlined button that reports a skip and moves nothing itself. `forward` picks both the
 * visible text and the spoken name; the 30 seconds exist only in those strings, so the caller's
 * `onPress` has to apply the same amount. The text is translated before it is isolated, which
 * keeps the isolate marks out of the lookup.
 */
import { Pressable, StyleSheet } from 'react-native';

import { spokenName, translated } from '@/languages/language_extension';
import { TitleHeading5Widget } from '@/widgets/text_labels/title_heading5_widget';

/** Left-to-right isolate: "-30 s" keeps its minus in front in a right-to-left line. */
const isolate = (text: string) => `\u2066${text}\u2069`;

/** "-30 s" or "+30 s": a step back or forward in what plays. */
export function SkipButtonWidget({
  forward,
  onPress,
  color,
  disabled,
  testID,
}: {
  forward: boolean;
  onPress: () => void;
  color: string;
  /**
   * Blocks presses, is announced to assistive technology and dims the button; left out, it counts
   * as false.
   */
  disabled?: boolean;
  testID?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={spokenName(forward ? 'Forward 30 seconds' : 'Back 30 seconds')}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={[styles.button, { borderColor: color, opacity: disabled ? 0.4 : 1 }]}
    >
      <TitleHeading5Widget
        text={isolate(translated(forward ? '+30 s' : '-30 s'))}
        fontWeight={700}
        color={color}
        maxLines={1}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 64,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
  },
});
