/*
 * Renders a small cloud icon and a caption in the secondary text colour. The row is one accessible
 * element labelled with the same translation it shows, so a screen reader announces it once. It
 * holds no condition of its own: whoever renders it decides when it appears.
 */
import Ionicons from '@/components/Ionicons';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '@/i18n';
import { useAppTheme } from '@/theme';

/** Marks something the user did offline that the backend has not received yet. */
export function SyncPendingMark({ style }: { style?: StyleProp<ViewStyle> }) {
  const { colors } = useAppTheme();
  const { t } = useTranslation();
  return (
    <View style={[styles.row, style]} accessible accessibilityLabel={t('offline.waitingToSync')}>
      <Ionicons name="cloud-upload-outline" size={14} color={colors.textSecondary} />
      <Text style={[styles.text, { color: colors.textSecondary }]}>
        {t('offline.waitingToSync')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, flexWrap: 'wrap' },
  text: { fontSize: 12, fontWeight: '600', flexShrink: 1 },
});
