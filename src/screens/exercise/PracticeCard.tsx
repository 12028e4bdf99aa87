/*
 * Shows the running or paused state of a practice, its elapsed time and a button to finish it. It
 * keeps no clock of its own: the time advances only when the caller passes a new number of
 * seconds.
 */
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { useTranslation } from '@/i18n';
import { useTheme } from '@/theme';

import { formatDuration } from './format';

export type PracticeCardProps = {
  isPaused: boolean;
  elapsedSeconds: number;
  /**
   * Independent of the play hint below; both, one or neither may show, in this order under the
   * time.
   */
  isRecommendedReached: boolean;
  showPressPlayHint: boolean;
  onFinish: () => void;
};

export function PracticeCard({
  isPaused,
  elapsedSeconds,
  isRecommendedReached,
  showPressPlayHint,
  onFinish,
}: PracticeCardProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const secondary = { color: theme.colors.textSecondary };
  return (
    <Card variant="panel">
      <Text style={[styles.label, secondary]}>
        {isPaused ? t('exercise.practicePaused') : t('exercise.practiceInProgress')}
      </Text>
      <Text accessibilityRole="timer" style={[styles.count, { color: theme.colors.textPrimary }]}>
        {formatDuration(elapsedSeconds)}
      </Text>
      {isRecommendedReached ? (
        <Text style={[styles.hint, secondary]}>{t('exercise.recommendedTimeReached')}</Text>
      ) : null}
      {showPressPlayHint ? (
        <Text style={[styles.hint, secondary]}>{t('exercise.pressPlayHint')}</Text>
      ) : null}
      <Button variant="secondary" title={t('exercise.finish')} onPress={onFinish} />
    </Card>
  );
}

/**
 * Tabular figures give the digits equal widths, so the time does not shift sideways as it counts.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 34, lineHeight: 40, fontWeight: '700', fontVariant: ['tabular-nums'] },
  hint: { fontSize: 14, lineHeight: 20 },
});
