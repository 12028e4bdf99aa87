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

export type CardProps = Omit<ViewProps, 'style'> & {
  /** A heading at the top of the card. */
  title?: string;
  /** The content (a cover, a player) reaches the edges, clipped to the rounded corners. */
  flush?: boolean;
  /** The card's own shape and spacing over the default ones; the colours come from the theme. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A bordered surface holding one group of content. */
export function Card({ title, flush = false, style, children, ...rest }: CardProps) {
  const { colors } = useTheme();
  return (
    <View
      {...rest}
      style={[
        styles.card,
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
  flush: { padding: 0, gap: 0, overflow: 'hidden' },
  title: { fontSize: 18, fontWeight: '700' },
});
