import { useEffect, type ReactNode } from 'react';
import { useTranslation } from '@/i18n';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hydrateAppStore, useAppStore } from '@/stores/AppStore';
import { hydrateAuthStore, useAuthStore } from '@/stores/AuthStore';
import { useAppTheme } from '@/theme';

import { useSessionCacheGuard } from './useSessionCacheGuard';
import { useSignedInWork } from './useSignedInWork';

export function Bootstrap({ children }: { children: ReactNode }) {
  const authHydrated = useAuthStore((s) => s.isHydrated);
  const appHydrated = useAppStore((s) => s.isHydrated);
  const theme = useAppTheme();
  const { t } = useTranslation();

  useEffect(() => {
    // Both start together; neither failure is handled here because hydration always ends hydrated.
    void hydrateAuthStore();
    void hydrateAppStore();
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
