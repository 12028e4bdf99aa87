import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

/** The still outline of a card while the first page of a list loads. */
export const SkeletonCard = memo(function SkeletonCard() {
  const theme = useAppTheme();
  const c = theme.colors;
  const tint = theme.mode === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(32, 48, 58, 0.08)';
  return (
    <View
      testID="skeleton-card"
      style={[styles.card, { backgroundColor: c.surface, borderColor: c.border }]}
    >
      <View style={[styles.cover, { backgroundColor: tint }]} />
      <View style={styles.body}>
        <View style={[styles.bar, { height: 12, width: '34%', backgroundColor: tint }]} />
        <View style={[styles.bar, { height: 16, width: '80%', backgroundColor: tint }]} />
        <View style={[styles.bar, { height: 14, width: '56%', backgroundColor: tint }]} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  cover: { height: 156 },
  body: { padding: 14, gap: 10 },
  bar: { borderRadius: 999 },
});
