import type { ReactNode } from 'react';
import { Keyboard, Platform, Pressable, StyleProp, View, ViewStyle } from 'react-native';

/**
 * A tap anywhere in it outside an input takes the focus away and closes the keyboard. Browsers
 * do that by themselves (and a click inside an input would reach this area too), so on the web
 * it is a plain view.
 */
export function KeyboardDismissArea({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const area = style ?? { flex: 1 };
  if (Platform.OS === 'web') return <View style={area}>{children}</View>;
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={area}>
      {children}
    </Pressable>
  );
}
