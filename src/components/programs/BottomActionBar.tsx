import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';

// What the bar measures before its first layout: one large button with its padding.
const ESTIMATE = 88;

/**
 * The pinned action bar of the program screens, plus the height the scrolled content must leave free
 * at its end so that nothing stays hidden behind the bar.
 */
export function useBottomActionBar() {
  const insets = useSafeAreaInsets();
  const [height, setHeight] = useState(ESTIMATE);
  return {
    spacerHeight: height + insets.bottom,
    onLayout: (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height),
  };
}

export function BottomActionBar({
  onLayout,
  children,
}: {
  onLayout: (e: LayoutChangeEvent) => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const c = theme.colors;
  return (
    <View
      onLayout={onLayout}
      style={[
        styles.bar,
        {
          paddingBottom: insets.bottom + 16,
          backgroundColor: c.background,
          borderTopColor: c.border,
        },
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
