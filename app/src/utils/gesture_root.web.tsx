import type { ReactNode } from 'react';
import { StyleProp, View, ViewStyle } from 'react-native';

// On the web no root is needed; a plain view keeps the gesture library (and the animation
// library it pulls in) out of the start-up bundle, so only the screens that swipe load it.
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
