import { usePathname } from 'expo-router';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { sessionHintAtStart } from '@/platform/sessionHint';
import { checkForUpdateLater } from '@/platform/updates';

import { useAppStore } from '@/stores/AppStore';
import { useAuthStore } from '@/stores/AuthStore';
import { useAppTheme } from '@/theme';

import { SignInDrawing, releaseDrawing } from '@/startup/drawing';
import { hydrateStores } from '@/startup/hydration';
import { takesOverDrawing } from '@/startup/prerender';
import { drawingFor } from '@/startup/prerenderRules';
import { preloadAreas, preloadSignedInStart } from '@/startup/screens';

import { useCachePersistence } from './useCachePersistence';
import { useSessionCacheGuard } from './useSessionCacheGuard';
import { useSignedInWork } from './useSignedInWork';

const SIGNED_OUT_LATER_MS = 3000;

export function Bootstrap({ children }: { children: ReactNode }) {
  const authHydrated = useAuthStore((s) => s.isHydrated);
  const appHydrated = useAppStore((s) => s.isHydrated);
  const theme = useAppTheme();
  const { t } = useTranslation();
  const pathname = usePathname();
  const [startPath] = useState(pathname);
  // The navigators mount only once the effect below has seen the stores read, never in the very first
  // commit (even when the entry's early read is already done): mounted in the first commit, the web
  // router records a history entry that browser "back" later restores as the start screen.
  const [readSeen, setReadSeen] = useState(false);
  // One element for every render: the drawing under it stays untouched while the stores are read.
  const preview = useMemo(() => <SignInDrawing />, []);

  useEffect(() => {
    // The code loaded "later" is not loaded at all once Bootstrap is gone (a test's end, a reload).
    const timers: ReturnType<typeof setTimeout>[] = [];
    const later = (run: () => void, ms: number) => void timers.push(setTimeout(run, ms));
    // Both read together (usually already under way since the entry); neither failure is handled here
    // because hydration always ends hydrated. The first screen's code (a signed-in one for a stored
    // session, else the sign-in screens) is loaded before the navigators mount, so that it draws at
    // once instead of behind a spinner.
    void hydrateStores()
      .catch(() => undefined)
      .then(() =>
        (useAuthStore.getState().status === 'authenticated'
          ? preloadSignedInStart(startPath, later)
          : preloadAreas('signIn')
        ).catch(() => undefined),
      )
      .then(() => {
        // The navigators' first render is the start's largest: as a transition React renders it in
        // slices between which the page stays responsive, and the screen before it stays up meanwhile.
        startTransition(() => setReadSeen(true));
        // Signed in, the sign-in screens' code comes a while later: a sign-out finds it there.
        if (useAuthStore.getState().status === 'authenticated') {
          later(() => void preloadAreas('signIn').catch(() => undefined), SIGNED_OUT_LATER_MS);
        }
      });
    return () => timers.forEach(clearTimeout);
  }, [startPath]);

  const ready = readSeen && authHydrated && appHydrated;
  useSessionCacheGuard(ready);
  useCachePersistence(ready);
  useSignedInWork(ready);
  useEffect(() => (ready ? checkForUpdateLater() : undefined), [ready]);

  // A drawing kept as the page arrived with it goes once the real screen is in: emptied right after the
  // commit that puts the screen in, from a microtask (before anything is painted), at the bottom of a
  // short stack. Deep in the commit, a profiled page (as Lighthouse's) spends tens of milliseconds on
  // every DOM change; its element stays, empty.
  const kept = takesOverDrawing();
  useLayoutEffect(() => {
    if (ready && kept) queueMicrotask(releaseDrawing);
  }, [ready, kept]);

  if (!ready) {
    // On web the login page (and the start address without a session) arrives drawn at export time;
    // the same drawing stands until the app has started, instead of a spinner over a form the user
    // has already seen. It keeps its place (the second child) when the screens come in.
    if (Platform.OS === 'web' && drawingFor(pathname, sessionHintAtStart()) === 'login') {
      return (
        <>
          {null}
          {preview}
        </>
      );
    }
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
  return (
    <>
      {children}
      {kept ? preview : null}
    </>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
