import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from '@/i18n';
import type { ProgramEnrollment } from '@/services/programs';
import { useAppTheme } from '@/theme';

import { getProgramGradient } from './gradients';
import { ProgressBar } from './ProgressBar';

/** The day shown on the card: the backend may have moved past the last day. */
export function shownEnrollmentDay(item: ProgramEnrollment): number {
  return Math.min(item.currentDay, item.program.durationDays);
}

function MyProgramCardImpl({ item }: { item: ProgramEnrollment }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  const { program } = item;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={program.titleRu}
      onPress={() => router.push({ pathname: '/programs/[id]', params: { id: program.id } })}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: c.surface, borderColor: c.border, opacity: pressed ? 0.92 : 1 },
      ]}
    >
      <LinearGradient
        colors={getProgramGradient(program.order)}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.band}
      />
      <View style={styles.body}>
        <Text numberOfLines={2} style={[styles.title, { color: c.textPrimary }]}>
          {program.titleRu}
        </Text>
        <Text style={[styles.day, { color: c.textSecondary }]}>
          {t('programs.dayOf', { current: shownEnrollmentDay(item), total: program.durationDays })}
        </Text>
        <ProgressBar percent={item.progressPercent} trackColor={c.border} fillColor={c.primary} />
      </View>
    </Pressable>
  );
}

export const MyProgramCard = memo(MyProgramCardImpl);

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, overflow: 'hidden', marginBottom: 12 },
  band: { height: 8, width: '100%' },
  body: { padding: 16, gap: 8 },
  title: { fontSize: 17, fontWeight: '700' },
  day: { fontSize: 14 },
});
