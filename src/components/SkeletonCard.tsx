/*
 * Draws a card with a cover block over three bars of 34, 80 and 56 percent width, with no
 * animation. It takes no props, so memo keeps a parent's re-render from redrawing it, and the
 * theme hook still does when the theme changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/components/Card';
import { useAppTheme } from '@/theme';

/** The still outline of a card while the first page of a list loads. */
export const SkeletonCard = memo(function SkeletonCard() {
  const theme = useAppTheme();
  // Translucent tints let the card's own surface show through: white over a dark one, dark over a
  // light one.
  const tint = theme.mode === 'dark' ? 'rgba(255, 255, 255, 0.08)' : 'rgba(32, 48, 58, 0.08)';
  return (
    <Card flush testID="skeleton-card" style={styles.card}>
      <View style={[styles.cover, { backgroundColor: tint }]} />
      <View style={styles.body}>
        <View style={[styles.bar, { height: 12, width: '34%', backgroundColor: tint }]} />
        <View style={[styles.bar, { height: 16, width: '80%', backgroundColor: tint }]} />
        <View style={[styles.bar, { height: 14, width: '56%', backgroundColor: tint }]} />
      </View>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { borderWidth: 1 },
  cover: { height: 156 },
  body: { padding: 14, gap: 10 },
  bar: { borderRadius: 999 },
});
