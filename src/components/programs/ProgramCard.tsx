/*
 * Shows a catalogue program as a tall gradient cover, the title and three facts, each beside an
 * icon: length, level and number of participants. The texts are built first and then used twice,
 * once on screen and once as the frame's details, from which the accessible name is made. The
 * frame also opens the program when pressed.
 */
import Ionicons from '@/components/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translateDifficulty } from '@/components/labels';
import { useTranslation } from '@/i18n';
import type { Program } from '@/services/programs';
import { useAppTheme } from '@/theme';

import { ProgramCardFrame } from './ProgramCardFrame';

function ProgramCardImpl({ program }: { program: Program }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  // A level without a translation keeps the backend's wording; a blank one becomes "", which the
  // accessible name leaves out.
  const difficulty = translateDifficulty(t, program.difficulty);
  const days = t('programs.daysCount', { count: program.durationDays });
  // A missing count is shown as zero participants. The count option also selects the plural form
  // of the word.
  const participants = t('programs.participantsCount', { count: program.enrolledCount ?? 0 });

  // The details follow the order on screen, so moving or adding a fact below means changing this
  // list too.
  return (
    <ProgramCardFrame
      program={program}
      gradientStyle={styles.cover}
      style={styles.spacing}
      titleSize={18}
      details={[days, difficulty, participants]}
    >
      <View style={styles.metaRow}>
        <View style={styles.meta}>
          <Ionicons name="calendar-outline" size={16} color={c.textSecondary} />
          <Text style={[styles.metaText, { color: c.textSecondary }]}>{days}</Text>
        </View>
        <View style={styles.meta}>
          <Ionicons name="sparkles-outline" size={16} color={c.textSecondary} />
          <Text style={[styles.metaText, { color: c.textSecondary }]}>{difficulty}</Text>
        </View>
      </View>
      <View style={styles.meta}>
        <Ionicons name="people-outline" size={16} color={c.textSecondary} />
        <Text style={[styles.metaText, { color: c.textSecondary }]}>{participants}</Text>
      </View>
    </ProgramCardFrame>
  );
}

export const ProgramCard = memo(ProgramCardImpl);

const styles = StyleSheet.create({
  spacing: { marginBottom: 16 },
  cover: { minHeight: 148, width: '100%' },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 6 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  metaText: { fontSize: 14 },
});
