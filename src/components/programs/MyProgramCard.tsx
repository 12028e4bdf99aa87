/*
 * Shows an enrolled program as a thin gradient band, the title, the current day and a progress
 * bar. The shared frame handles the press and the accessible name, and this card supplies the day
 * text and the bar.
 */
import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useTranslation } from '@/i18n';
import type { ProgramEnrollment } from '@/services/programs';
import { useAppTheme } from '@/theme';

import { ProgramCardFrame } from './ProgramCardFrame';
import { ProgressBar } from './ProgressBar';

/** The day shown on the card: the backend may have moved past the last day. */
export function shownEnrollmentDay(item: ProgramEnrollment): number {
  // Only the upper end is limited: day 15 of a 14-day program reads as 14, while lower values pass
  // unchanged.
  return Math.min(item.currentDay, item.program.durationDays);
}

function MyProgramCardImpl({ item }: { item: ProgramEnrollment }) {
  const theme = useAppTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  const { program } = item;
  // One string serves both the visible line and the frame's details, so the spoken name cannot
  // drift from the screen.
  const day = t('programs.dayOf', {
    current: shownEnrollmentDay(item),
    total: program.durationDays,
  });

  return (
    <ProgramCardFrame
      program={program}
      gradientStyle={styles.band}
      style={styles.spacing}
      titleSize={17}
      details={[day]}
    >
      <Text style={[styles.day, { color: c.textSecondary }]}>{day}</Text>
      <ProgressBar percent={item.progressPercent} trackColor={c.border} fillColor={c.primary} />
    </ProgramCardFrame>
  );
}

/**
 * memo compares item by reference: changing an enrollment in place would not redraw the card.
 */
export const MyProgramCard = memo(MyProgramCardImpl);

const styles = StyleSheet.create({
  spacing: { marginBottom: 12 },
  band: { height: 8, width: '100%' },
  day: { fontSize: 14 },
});
