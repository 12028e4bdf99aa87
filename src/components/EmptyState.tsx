import Ionicons from '@/components/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '@/theme';

type Props = {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconSize?: number;
  title: string;
  text: string;
  style?: StyleProp<ViewStyle>;
  /** An action under the text, such as a button leading elsewhere. */
  children?: ReactNode;
};

/** A list's empty view: an outline icon, a title and one explaining sentence. */
export function EmptyState({ icon, iconSize = 40, title, text, style, children }: Props) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <View style={[styles.empty, style]}>
      <Ionicons name={icon} size={iconSize} color={c.textSecondary} />
      <Text style={[styles.title, { color: c.textPrimary }]}>{title}</Text>
      <Text style={[styles.text, { color: c.textSecondary }]}>{text}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 8 },
  title: { fontSize: 18, fontWeight: '700' },
  text: { fontSize: 14, textAlign: 'center', maxWidth: 300 },
});
