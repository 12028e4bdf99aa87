import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// On web the gesture library's root is a plain view; importing the library here would put it and the
// animation library it loads into the first script of every page. The one screen with swipe gestures
// brings its own root.
export function GestureRoot({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={style}>{children}</View>;
}
