import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface InstantButtonProps {
  testID?: string;
  label: string;
  busy?: boolean;
  onPress: () => void;
  /** In a browser: the pointer went down on it (a press may follow). */
  onPressBegin?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * A button whose press runs its action and nothing before it (the Play control: the stream's
 * request should leave at once). On a phone the platform's press handling is that already.
 */
export function InstantButton({
  label,
  busy,
  children,
  onPressBegin: _inBrowserOnly,
  ...pressable
}: InstantButtonProps) {
  return (
    <Pressable
      {...pressable}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      aria-busy={busy}
    >
      {children}
    </Pressable>
  );
}
