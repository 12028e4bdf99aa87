/*
 * Gives the blocks of the home column a shared heading row, with the title at the start and an
 * optional action at the end, above whatever children the caller passes.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';

export type HomeSectionProps = {
  title: string;
  /**
   * A label without `onActionPress`, or the reverse, draws no action, so a caller must pass both.
   */
  actionLabel?: string;
  onActionPress?: () => void;
  children: ReactNode;
};

/** A titled block of the home column; the action shows only when it has both a label and a handler. */
export function HomeSection({ title, actionLabel, onActionPress, children }: HomeSectionProps) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <View style={styles.section}>
      <View style={styles.heading}>
        <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
          {title}
        </Text>
        {actionLabel && onActionPress ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={actionLabel}
            hitSlop={8}
            onPress={onActionPress}
          >
            <Text style={[styles.action, { color: c.primaryText }]}>{actionLabel}</Text>
          </Pressable>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The title may shrink, so a long one wraps within the row instead of pushing the action off the
 * edge.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  title: { fontSize: 20, fontWeight: '700', flexShrink: 1 },
  action: { fontSize: 14, fontWeight: '600' },
});
