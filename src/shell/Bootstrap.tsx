import { useEffect, type ReactNode } from 'react';
import { useTranslation } from '@/i18n';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppStore } from '@/stores/AppStore';
import { useAuthStore } from '@/stores/AuthStore';
import { useAppTheme } from '@/theme';

import { hydrateStores } from './hydration';
import { useSessionCacheGuard } from './useSessionCacheGuard';
import { useSignedInWork } from './useSignedInWork';

export function Bootstrap({ children }: { children: ReactNode }) {
  const authHydrated = useAuthStore((s) => s.isHydrated);
  const appHydrated = useAppStore((s) => s.isHydrated);
  const theme = useAppTheme();
  const { t } = useTranslation();

  useEffect(() => {
    // Both read together (usually already under way since the entry); neither failure is handled here
    // because hydration always ends hydrated.
    void hydrateStores();
  }, []);

  useSessionCacheGuard(authHydrated && appHydrated);
  useSignedInWork(authHydrated && appHydrated);

  if (!authHydrated || !appHydrated) {
    return (
      <View
        style={[styles.center, { backgroundColor: theme.colors.background }]}
        accessibilityRole="progressbar"
        accessibilityLabel={t('loading')}
      >
        <ActivityIndicator size="large" color={theme.colors.primary} />
      </View>
    );
  }
  return <>{children}</>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
