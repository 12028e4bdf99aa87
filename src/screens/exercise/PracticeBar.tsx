/*
 * Pins a single start button to the bottom edge of its parent, over whatever lies beneath, and
 * reports the press through the callback.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/components/Button';
import { useTranslation } from '@/i18n';
import { useTheme } from '@/theme';

export function PracticeBar({ onStart }: { onStart: () => void }) {
  const theme = useTheme();
  const { t } = useTranslation();
  // The inset is added to the padding, so with an inset of 34 the button ends 50 above the screen
  // edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.bar,
        {
          backgroundColor: theme.colors.surface,
          borderTopColor: theme.colors.border,
          paddingBottom: insets.bottom + 16,
        },
      ]}
    >
      <Button size="lg" title={t('exercise.startPractice')} onPress={onStart} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 20,
    paddingTop: 14,
    borderTopWidth: 1,
  },
});
