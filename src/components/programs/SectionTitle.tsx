import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from '@/theme';

/** A section heading; `color` lets screens painted with another scheme pass their own text colour. */
export function SectionTitle({ title, color }: { title: string; color?: string }) {
  const theme = useAppTheme();
  return (
    <Text role="heading" style={[styles.title, { color: color ?? theme.colors.textPrimary }]}>
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', marginBottom: 12 },
});
