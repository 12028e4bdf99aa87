import Ionicons from '@/components/Ionicons';
import type { Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { goBackOr, useHardwareBack } from '@/navigation/back';
import { useTheme } from '@/theme';

type BackProps = {
  /** Where back leads when there is no history to go back to. */
  parent: Href;
  style?: StyleProp<ViewStyle>;
  size?: number;
};

/**
 * The round back control of stack screens, in the colours of the screen's own theme. It also makes
 * Android's back key lead to `parent` when there is no history.
 */
export function BackButton({ parent, style, size = 40 }: BackProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  useHardwareBack(parent);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={() => goBackOr(parent)}
      hitSlop={8}
      style={({ pressed }) => [
        styles.back,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: c.surface,
          borderColor: c.border,
          opacity: pressed ? 0.8 : 1,
        },
        style,
      ]}
    >
      <Ionicons name="chevron-back" size={22} color={c.textPrimary} />
    </Pressable>
  );
}

/** A settings-like screen's top row: the back control and the screen's heading beside it. */
export function BackHeader({ title, parent }: { title: string; parent: Href }) {
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <BackButton parent={parent} />
      <Text role="heading" style={[styles.title, { color: theme.colors.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flexShrink: 1, fontSize: 22, fontWeight: '700' },
  back: {
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
