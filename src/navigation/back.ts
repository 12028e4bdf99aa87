import { router, useFocusEffect, type Href } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * Leaves a stack screen: one step back when there is history, otherwise (a reload, a deep link, a
 * screen reached by replacing) the screen is replaced by its parent, so back never does nothing.
 */
export function goBackOr(parent: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(parent);
}

/**
 * Android's back key follows the same rule while the screen is focused: with history the navigator
 * handles it as usual; without, it leads to the parent instead of closing the app.
 */
export function useHardwareBack(parent: Href): void {
  // Callers build the parent inline on every render; the listener reads the latest one.
  const latest = useRef(parent);
  useEffect(() => {
    latest.current = parent;
  });
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'android') return undefined;
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        if (router.canGoBack()) return false;
        router.replace(latest.current);
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
