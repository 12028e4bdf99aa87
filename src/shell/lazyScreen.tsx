import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

function ScreenLoading() {
  const theme = useAppTheme();
  return (
    <View style={[styles.center, { backgroundColor: theme.colors.background }]}>
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

/**
 * A screen whose code loads the first time it is shown, with a spinner until then. Code that failed to
 * load (the network gone) is a render fault of its route; the next render, the boundary's retry, loads
 * it again instead of keeping the failure.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const loadAnew = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        Screen = loadAnew();
        throw error;
      }),
    );
  let Screen = loadAnew();
  return function LazyScreen() {
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Screen />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
