import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/theme';

/**
 * A category name as a small pill, as wide as its text and never wider than its row; a name longer
 * than the row wraps onto a second line.
 */
export const CategoryBadge = memo(function CategoryBadge({ label }: { label: string }) {
  const theme = useAppTheme();
  const background =
    theme.mode === 'dark' ? 'rgba(74, 144, 164, 0.18)' : 'rgba(74, 144, 164, 0.12)';
  return (
    <View style={[styles.pill, { backgroundColor: background }]}>
      <Text style={[styles.text, { color: theme.colors.primaryText }]}>{label}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    maxWidth: '100%',
    // Fully round on one line, and still a pill on two.
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  text: { fontSize: 12, fontWeight: '600' },
});
