import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useTheme } from '@/theme';

/**
 * "plain": a settings list's card, on a fine line; "section": a section of a screen or a tile of a
 * list; "panel": the larger panels of the exercise and downloads screens, with more room inside.
 */
export type CardVariant = 'plain' | 'section' | 'panel';

export type CardProps = Omit<ViewProps, 'style'> & {
  /** A heading at the top of the card. */
  title?: string;
  variant?: CardVariant;
  /** The content (a cover, a player) reaches the edges, clipped to the rounded corners. */
  flush?: boolean;
  /** The card's own shape and spacing over the default ones; the colours come from the theme. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A bordered surface holding one group of content. */
export function Card({
  title,
  variant = 'plain',
  flush = false,
  style,
  children,
  ...rest
}: CardProps) {
  const { colors } = useTheme();
  return (
    <View
      {...rest}
      style={[
        styles.card,
        variant !== 'plain' && styles[variant],
        flush && styles.flush,
        { backgroundColor: colors.surface, borderColor: colors.border },
        style,
      ]}
    >
      {title ? (
        <Text role="heading" style={[styles.title, { color: colors.textPrimary }]}>
          {title}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 16, gap: 12 },
  section: { borderRadius: 16, borderWidth: 1 },
  panel: { borderRadius: 20, borderWidth: 1, padding: 18 },
  flush: { padding: 0, gap: 0, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: '700' },
});
