/*
 * Draws one consent line for a form, and the links that sit inside its sentence. The ticked state
 * and the error belong to the caller: a press on the box calls onToggle, and the box changes once
 * a new checked value comes back. A link has its own press handler, so reading a document leaves
 * the consent as it was.
 */
import Ionicons from '@/components/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';

/** A consent: only the square toggles; the sentence beside it is plain text with links. */
export function ConsentRow({
  checked,
  onToggle,
  label,
  error,
  children,
}: {
  checked: boolean;
  onToggle: () => void;
  /** What a screen reader says for the box: the sentence without its link markup. */
  label: string;
  /**
   * A non-empty text turns the box's border to the danger colour and adds a line below; undefined
   * or an empty string does neither.
   */
  error?: string;
  /**
   * Placed inside a Text, so pass strings and nested Text such as LegalLink.
   */
  children: ReactNode;
}) {
  const theme = useTheme();
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={label}
          accessibilityState={{ checked }}
          aria-checked={checked}
          hitSlop={8}
          onPress={onToggle}
          style={[
            styles.box,
            {
              borderColor: error ? theme.colors.danger : theme.colors.border,
              backgroundColor: checked ? theme.colors.primary : 'transparent',
            },
          ]}
        >
          {checked ? <Ionicons name="checkmark" size={16} color="#FFFFFF" /> : null}
        </Pressable>
        <Text style={[styles.sentence, { color: theme.colors.textPrimary }]}>{children}</Text>
      </View>
      {error ? (
        <Text style={[styles.error, { color: theme.colors.dangerText }]}>{error}</Text>
      ) : null}
    </View>
  );
}

/**
 * A Text rather than a Pressable, so the link flows and wraps with the words around it.
 */
export function LegalLink({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Text
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.link, { color: theme.colors.primaryText }]}
    >
      {label}
    </Text>
  );
}

/**
 * The error's left margin of 34 is the box width 22 plus the row gap 12, which lines it up with
 * the sentence; change them together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 1,
  },
  sentence: { flex: 1, fontSize: 14, lineHeight: 21 },
  link: { fontWeight: '600' },
  error: { fontSize: 13, marginTop: 6, marginLeft: 34 },
});
