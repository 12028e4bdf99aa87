import { lazy, Suspense, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';

/** The spinner a screen shows while its code loads. */
export function ScreenLoading() {
  const theme = useAppTheme();
  const { t } = useTranslation();
  return (
    <View
      style={[CENTER, { backgroundColor: theme.colors.background }]}
      accessibilityRole="progressbar"
      accessibilityLabel={t('loading')}
    >
      <ActivityIndicator size="large" color={theme.colors.primary} />
    </View>
  );
}

// A plain style: the table of screens, and so this module, is evaluated at the very start of a page
// arriving drawn, before react-native's style sheet is needed.
const CENTER = { flex: 1, alignItems: 'center', justifyContent: 'center' } as const;

export type LazyScreen = ComponentType<object> & {
  /** Loads the screen's code once; every caller shares the load under way. */
  preload: () => Promise<unknown>;
};

/**
 * A screen whose code is loaded apart from the app's first script (on Android it is in the one bundle
 * and arrives at once). Loaded ahead (`preload`), it draws at once; otherwise it loads the first time it
 * is shown, behind a spinner. Code that failed to load (the network gone) is a render fault of its
 * route, and the next render, the boundary's retry, loads it again instead of keeping the failure.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): LazyScreen {
  let loaded: ComponentType<object> | null = null;
  let loading: Promise<ComponentType<object>> | null = null;
  const preload = () => {
    if (!loading) {
      const attempt = load().then((screen) => (loaded = screen));
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
      loading = attempt;
    }
    return loading;
  };
  const lazyAnew = () =>
    lazy(() =>
      preload().then(
        (screen) => ({ default: screen }),
        (error: unknown) => {
          Loading = lazyAnew();
          throw error;
        },
      ),
    );
  let Loading = lazyAnew();
  function Screen(props: object) {
    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}
