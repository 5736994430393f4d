import { Platform } from 'react-native';

type KeyEvent = { nativeEvent?: { key?: string }; key?: string; preventDefault?: () => void };

/**
 * Keyboard activation for a pressable text in a browser, where a text is not a native link or
 * button: Enter activates a link or a button, Space a button (without scrolling the page).
 * Spread onto the text beside its `onPress`; nothing on a phone.
 */
export function keyboardActivation(onPress: () => void, role: 'link' | 'button'): object {
  if (Platform.OS !== 'web') return {};
  return {
    focusable: true,
    onKeyDown: (e: KeyEvent) => {
      const key = e.key ?? e.nativeEvent?.key;
      if (key === 'Enter' || (role === 'button' && key === ' ')) {
        e.preventDefault?.();
        onPress();
      }
    },
  };
}

/**
 * Space for a pressable that the browser does not treat as a button (a checkbox): Enter already
 * presses it there.
 */
export function spaceActivation(onPress: () => void): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (e: KeyEvent) => {
      if ((e.key ?? e.nativeEvent?.key) === ' ') {
        e.preventDefault?.();
        onPress();
      }
    },
  };
}
