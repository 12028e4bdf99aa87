import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme';

/** The spinner a screen shows while its code loads. */
export function ScreenLoading() {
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

/**
 * A screen that comes in a script of its own: the screen itself once `loaded()` has it, else its code
 * loads behind a spinner.
 */
export function deferredScreen(
  name: string,
  load: () => Promise<ComponentType>,
  loaded: () => ComponentType | undefined,
): ComponentType {
  const Loading = lazyScreen(() => load().then((screen) => ({ default: screen })));
  function DeferredScreen(props: object) {
    const Screen = loaded() as ComponentType<object> | undefined;
    return Screen ? <Screen {...props} /> : <Loading />;
  }
  DeferredScreen.displayName = `Deferred(${name})`;
  return DeferredScreen;
}
