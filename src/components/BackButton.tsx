import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import type { Theme } from '@/theme';

/** The round back control of stack screens, in the colours of the screen's own theme. */
export function BackButton({ theme, style }: { theme: Theme; style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  const c = theme.colors;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      onPress={() => router.back()}
      hitSlop={8}
      style={[styles.back, { backgroundColor: c.surface, borderColor: c.border }, style]}
    >
      <Ionicons name="chevron-back" size={22} color={c.textPrimary} />
    </Pressable>
  );
}

/** A settings-like screen's top row: the back control and the screen's heading beside it. */
export function BackHeader({ theme, title }: { theme: Theme; title: string }) {
  return (
    <View style={styles.header}>
      <BackButton theme={theme} />
      <Text role="heading" style={[styles.title, { color: theme.colors.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontSize: 22, fontWeight: '700' },
  back: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
