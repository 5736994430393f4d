import type { KeyboardEvent, ReactElement } from 'react';
import { View, type ViewProps } from 'react-native';

import type { InstantButtonProps } from './instant_button';

export type { InstantButtonProps } from './instant_button';

/** What react-native-web hands on to the element beyond React Native's props. */
type ElementProps = ViewProps & {
  tabIndex?: number;
  onClick?: () => void;
  onKeyDown?: (event: KeyboardEvent) => void;
  onKeyUp?: (event: KeyboardEvent) => void;
};
const Element = View as unknown as (props: ElementProps) => ReactElement;

/**
 * In a browser a plain element with the button's role: react-native-web's pressable redraws
 * itself on the pointer's down, on focus and on the pointer's up, all before the click, and on a
 * slow phone that held the stream's request back by tens of milliseconds. Enter acts on its
 * press and Space on its release, as a native button does.
 */
export function InstantButton({
  testID,
  label,
  busy,
  onPress,
  onPressBegin,
  style,
  children,
}: InstantButtonProps) {
  return (
    <Element
      testID={testID}
      role="button"
      aria-label={label}
      aria-busy={busy}
      tabIndex={0}
      onClick={onPress}
      onPointerDown={(event) => {
        // The main button or a finger; not a right click.
        if ((event.nativeEvent as { button?: number }).button === 0) onPressBegin?.();
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') onPress();
        // The page would scroll.
        if (event.key === 'Enter' || event.key === ' ') event.preventDefault();
      }}
      onKeyUp={(event) => {
        if (event.key === ' ') onPress();
      }}
      style={[style, { cursor: 'pointer' }]}
    >
      {children}
    </Element>
  );
}
