import Ionicons from '@/components/Ionicons';
import { QueryClientContext } from '@tanstack/react-query';
import { useSegments, type ErrorBoundaryProps } from 'expo-router';
import { useContext, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n';
import { queryClient as appQueryClient } from '@/queries/queryClient';
import { reportRenderFault } from '@/platform/crashReports';
import { useAppTheme } from '@/theme';

import { logRenderFault } from './faultLog';

/** The route's name as the route table spells it ("(tabs)/progress", "programs/[id]"). */
function useRouteName(): string {
  const segments = useSegments() as string[];
  return segments.length > 0 ? segments.join('/') : 'index';
}

/**
 * What a route shows in place of a screen that failed to render: it fills only the route's own area,
 * so the tab bar and the other screens stay usable. The root layout uses it too, as the last resort,
 * where none of the app's providers may be there: it needs none of them.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const route = useRouteName();
  // Outside the providers (the root layout's own fault) the app's one cache is still there.
  const client = useContext(QueryClientContext) ?? appQueryClient;
  const theme = useAppTheme();
  const { t } = useTranslation();
  const c = theme.colors;

  useEffect(() => {
    logRenderFault(route, error);
    reportRenderFault(route, error);
  }, [route, error]);

  function onRetry() {
    // The failed screen's queries lost their screen with it: cleared, they load afresh when it draws
    // again, rather than handing it the same answer. Those other screens still show are refetched.
    for (const query of client.getQueryCache().findAll({ type: 'inactive' })) query.reset();
    void client.refetchQueries({ type: 'active' });
    void retry();
  }

  return (
    <View style={[styles.fill, { backgroundColor: c.background }]}>
      <Ionicons name="alert-circle-outline" size={48} color={c.textSecondary} />
      <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
        {t('renderFault.title')}
      </Text>
      <Button title={t('renderFault.retry')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
});
