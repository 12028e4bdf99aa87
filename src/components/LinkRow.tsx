import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '@/components/Ionicons';
import { useTheme } from '@/theme';

export type LinkRowProps = {
  label: string;
  /** Without it the row is plain text. */
  onPress?: () => void;
  /** A text at the right in place of the forward arrow. */
  value?: string;
};

/** One row of a card: a label with a forward arrow, or with a value at the right. */
export function LinkRow({ label, onPress, value }: LinkRowProps) {
  const { colors } = useTheme();
  const content = (
    <>
      <Text style={[styles.label, { color: colors.textPrimary }]}>{label}</Text>
      {value !== undefined ? (
        <Text style={[styles.value, { color: colors.textSecondary }]}>{value}</Text>
      ) : (
        <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
      )}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.row}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    minHeight: 44,
  },
  label: { fontSize: 16, flexShrink: 1 },
  value: { fontSize: 14 },
});
