import Ionicons from '@/components/Ionicons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { useIsOnline } from '@/queries/network';
import { useAuthStore } from '@/stores/AuthStore';

// Dark text on amber reads in both themes (contrast above 7:1).
const BAR_COLOR = '#F3C76B';
const BAR_TEXT = '#2A2100';

/**
 * While a signed-in user is offline, a bar above every screen says that saved data is shown. It takes
 * the top safe area itself, so the screens below lay out as if they started under the status bar.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const online = useIsOnline();
  const signedIn = useAuthStore((s) => s.status === 'authenticated');
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const shown = !online && signedIn;
  // The same tree whether or not the bar shows, so the navigators below never remount.
  return (
    <View style={styles.fill}>
      {shown ? (
        <View
          role="status"
          accessibilityLiveRegion="polite"
          testID="offline-bar"
          style={[styles.bar, { paddingTop: insets.top + 6 }]}
        >
          <Ionicons name="cloud-offline-outline" size={16} color={BAR_TEXT} />
          <Text style={styles.text}>{t('offline.banner')}</Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        <View style={styles.fill}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 6,
    backgroundColor: BAR_COLOR,
  },
  text: { flex: 1, color: BAR_TEXT, fontSize: 13, fontWeight: '600' },
});
