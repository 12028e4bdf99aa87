/*
 * Shows a program's description, figures and list of days, and lets the user enrol or carry on.
 * What the button and the day cards offer comes from `deriveProgramDetails`, whose result is
 * passed to `primaryButton` and `dayCardState`, so both follow the same reading of the program.
 * Pressing the button enrols first if needed and then opens a day. The card of day 1 takes the
 * same path while the user is not enrolled, and other presses on cards open their day directly.
 * Each day is opened through the route, with the program's id and the day number as parameters.
 */
import Ionicons from '@/components/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yLabel, breakAfter } from '@/components/a11yLabel';
import { Button } from '@/components/Button';
import { translateDifficulty } from '@/components/labels';
import {
  BottomActionBar,
  getProgramGradient,
  ProgressBar,
  useBottomActionBar,
} from '@/components/programs';
import { ListDownloadControl } from '@/downloads/DownloadControl';
import { useTranslation } from '@/i18n';
import { useEnrollProgram, useProgram } from '@/queries/programs';
import type { ProgramDay } from '@/services/programs';
import { type Theme, useTheme, withDeviceTheme } from '@/theme';
import { BackButton } from '@/components/BackButton';
import { LoadStateView, loadStateOf } from '@/components/LoadStateView';
import { Card } from '@/components/Card';

import {
  dayCardState,
  deriveProgramDetails,
  primaryButton,
  type DayCardState,
} from './programState';

/**
 * Taken from the component's own props, so a misspelt icon name in the figures below is a compile
 * error.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** Where back leads without history. */
const PARENT = '/(tabs)/programs';

// The progress card keeps the same light look in both schemes.
const PROGRESS_TRACK = '#E7EDF1';
const PROGRESS_FILL = '#4A90A4';

/**
 * Background of the badge on a day that is neither done nor current. The dark value is translucent
 * and tints the card's surface, while the light one is opaque.
 */
function neutralDisc(theme: Theme): string {
  return theme.mode === 'dark' ? 'rgba(255,255,255,0.08)' : '#EEF2F5';
}

/**
 * The day is pushed on top, so going back from it returns here. The number is turned into text for
 * the route: day 3 is passed as '3'.
 */
function openDay(programId: string, day: number) {
  router.push({ pathname: '/programs/day', params: { programId, dayNumber: String(day) } });
}

// This screen's own surfaces follow the device's scheme whatever the preference.
export const ProgramDetailsScreen = withDeviceTheme(ProgramDetailsContent);

/**
 * The hooks come before the early return so that their order is the same whether or not the
 * program has loaded. What is derived from the program follows that return, where `program` is
 * known to exist.
 */
function ProgramDetailsContent() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A repeated parameter arrives as an array, of which the first value counts. A missing one
  // becomes the empty string, which the load state below takes as no id given.
  const id = (Array.isArray(params.id) ? params.id[0] : params.id) ?? '';
  const theme = useTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const programQuery = useProgram(id);
  const program = programQuery.data;
  const enroll = useEnrollProgram();
  // Set at the press itself: `isPending` reaches this render only after the next repaint, too late
  // for a second quick press.
  const pressBusy = useRef(false);
  // Links the fixed bar with the scrolled content: the bar's layout is reported here, and the
  // spacer after the last day takes its height from it.
  const bottomBar = useBottomActionBar();

  if (!program) {
    // There is no program to draw in this branch, so a state of 'loaded' is shown as loading; the
    // other states are passed on unchanged.
    const state = loadStateOf(programQuery, id !== '');
    return (
      <LoadStateView
        state={state === 'loaded' ? 'loading' : state}
        kind="program"
        parent={PARENT}
        onRetry={() => void programQuery.refetch()}
        testID="program-loading"
      />
    );
  }

  // Computed afresh in each render and not kept in state, so new program data changes the button,
  // the progress card and the day cards together.
  const derived = deriveProgramDetails(program);
  const { enrolled, completed, shownDay } = derived;
  const button = primaryButton(derived);
  // A program without a list of days is treated as having none: the section stays empty and there
  // are no exercise ids to hand to the download control.
  const days = program.days ?? [];
  // The same exercise may occur on several days, and the set keeps each id once, in order of first
  // appearance. Days with `[a, b]` and `[b, c]` give `[a, b, c]`.
  const exerciseIds = [...new Set(days.flatMap((d) => d.exercises.map((e) => e.id)))];
  const tags = program.tags ?? [];

  // Called by the bottom button and by the card of day 1, so both go through the same guards and
  // cannot start two enrolments side by side.
  async function handlePrimaryAction() {
    // `isPending` comes from the last render, and the ref closes the gap until the next one.
    // `program` is tested again because the narrowing above does not reach into a function
    // declaration.
    if (!program || completed || enroll.isPending || pressBusy.current) return;
    // Someone already enrolled needs no request and goes straight to the day the progress card
    // shows.
    if (enrolled) {
      openDay(program.id, shownDay);
      return;
    }
    // Must be set before the `await`: a second press can arrive as soon as the function gives up
    // control.
    pressBusy.current = true;
    try {
      await enroll.mutateAsync(program.id);
    } catch {
      // The button leaves its busy state and can be pressed again.
      return;
    } finally {
      // Runs after success and after failure alike, and before the day is opened. Without it the
      // flag would stay set and block later presses once the user comes back to this screen.
      pressBusy.current = false;
    }
    // Reached only when the enrolment succeeded. Day 1 is written out because `shownDay` in this
    // closure was still derived from the program as it stood before enrolling.
    openDay(program.id, 1);
  }

  // Testing `kind` also narrows the type, which is what makes `button.day` available for the
  // continue text. A kind that matches neither test gets the start text.
  const title =
    button.kind === 'completed'
      ? t('programs.programCompleted')
      : button.kind === 'continue'
        ? t('programs.continueDay', { day: button.day })
        : t('programs.startProgram');

  // The icon also serves as the React key when these are drawn, so each entry needs a different
  // one. A program without a participant count shows 0.
  const figures: { icon: IconName; label: string; value: string }[] = [
    {
      icon: 'calendar-outline',
      label: t('programs.courseLabel'),
      value: t('programs.daysCount', { count: program.durationDays }),
    },
    {
      icon: 'people-outline',
      label: t('programs.participantsLabel'),
      value: t('programs.participantsCount', { count: program.enrolledCount ?? 0 }),
    },
    {
      icon: 'sparkles-outline',
      label: t('programs.difficultyLabel'),
      value: translateDifficulty(t, program.difficulty),
    },
  ];

  // The progress card appears only for an enrolled user, and its bar stands at 0 while the program
  // carries no progress. The button and the bar lie outside the scroll view, so they stay in place
  // while the days scroll.
  return (
    <View style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}>
        <BackButton parent={PARENT} style={styles.backSpacing} />

        <LinearGradient
          colors={getProgramGradient(program.order)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <Text role="heading" style={styles.heroTitle}>
            {program.titleRu}
          </Text>
          {program.descriptionRu ? (
            <Text style={styles.heroText}>{program.descriptionRu}</Text>
          ) : null}
        </LinearGradient>

        <View style={styles.tags}>
          {tags.map((tag) => (
            <View
              key={tag}
              style={[styles.tag, { borderColor: c.primary, backgroundColor: c.surface }]}
            >
              <Text style={[styles.tagText, { color: c.primaryText }]}>#{tag}</Text>
            </View>
          ))}
        </View>

        <View style={styles.figures}>
          {figures.map((figure) => (
            <Card key={figure.icon} style={styles.figure}>
              <Ionicons name={figure.icon} size={20} color={c.primary} />
              <Text style={[styles.figureLabel, { color: c.textSecondary }]}>
                {breakAfter(figure.label)}
              </Text>
              <Text style={[styles.figureValue, { color: c.textPrimary }]}>{figure.value}</Text>
            </Card>
          ))}
        </View>

        {enrolled ? (
          <Card testID="program-progress" variant="section" style={styles.card}>
            <View style={styles.progressHead}>
              <Text style={[styles.cardTitle, { color: c.textPrimary }]}>
                {t('programs.yourProgress')}
              </Text>
              <Text style={[styles.progressDay, { color: c.textSecondary }]}>
                {t('programs.dayOf', { current: shownDay, total: program.durationDays })}
              </Text>
            </View>
            <ProgressBar
              percent={program.progress?.progressPercent ?? 0}
              trackColor={PROGRESS_TRACK}
              fillColor={PROGRESS_FILL}
            />
          </Card>
        ) : null}

        <ListDownloadControl ids={exerciseIds} />

        <Text role="heading" style={[styles.sectionTitle, { color: c.textPrimary }]}>
          {t('programs.programDays')}
        </Text>
        {days.map((day) => {
          // `state` decides how the card looks and `disabled` whether it can be pressed; they are
          // separate answers, and the card does not work out one from the other.
          const { state, disabled } = dayCardState(day.dayNumber, derived);
          // Before enrolment, day 1 has to go through the enrolling handler, since opening it
          // directly would skip the request. After enrolment the same card simply opens its day.
          const onPress = () => {
            if (!enrolled && day.dayNumber === 1) void handlePrimaryAction();
            else openDay(program.id, day.dayNumber);
          };
          return (
            <DayCard
              key={day.id}
              day={day}
              state={state}
              disabled={disabled}
              label={t('programs.dayLabel', { day: day.dayNumber })}
              onPress={onPress}
            />
          );
        })}

        <View style={{ height: bottomBar.spacerHeight }} />
      </ScrollView>

      <BottomActionBar onLayout={bottomBar.onLayout}>
        <Button
          title={title}
          size="lg"
          disabled={button.disabled}
          loading={enroll.isPending}
          onPress={() => void handlePrimaryAction()}
        />
      </BottomActionBar>
    </View>
  );
}

/**
 * Draws a day from the values it is given and decides nothing about access itself. The label
 * arrives already translated.
 */
function DayCard({
  day,
  state,
  disabled,
  label,
  onPress,
}: {
  day: ProgramDay;
  state: DayCardState;
  disabled: boolean;
  label: string;
  onPress: () => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  // Done is tested first, then current; a card in any other state gets the plain border.
  const borderColor = state === 'done' ? c.success : state === 'current' ? c.primary : c.border;
  // Any state other than done or current falls through to the lock. `as const` keeps each icon as
  // a literal type; widened to `string`, it would not be accepted as an icon name.
  const badge =
    state === 'done'
      ? { icon: 'checkmark' as const, color: '#FFFFFF', background: c.success }
      : state === 'current'
        ? { icon: 'arrow-forward' as const, color: '#FFFFFF', background: c.primary }
        : { icon: 'lock-closed' as const, color: c.textSecondary, background: neutralDisc(theme) };

  // A disabled card drops its handler, fades to 0.62 and reports its state to assistive
  // technology, so it stays readable in the list but cannot open the day. The outer test id finds
  // the card by its number, and the inner one also names the state, as in `program-day-2-done`.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11yLabel(label, day.titleRu)}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      testID={`program-day-${day.dayNumber}`}
      style={[
        styles.dayCard,
        { backgroundColor: c.surface, borderColor, opacity: disabled ? 0.62 : 1 },
      ]}
    >
      <View
        testID={`program-day-${day.dayNumber}-${state}`}
        style={[styles.badge, { backgroundColor: badge.background }]}
      >
        <Ionicons name={badge.icon} size={18} color={badge.color} />
      </View>
      <View style={styles.dayBody}>
        <Text style={[styles.dayLabel, { color: c.textSecondary }]}>{breakAfter(label)}</Text>
        <Text numberOfLines={2} style={[styles.dayTitle, { color: c.textPrimary }]}>
          {day.titleRu}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge is a circle because its radius of 18 is half its side of 36, so resize them together.
 * The tag's radius of 999 is far larger than its height and gives fully rounded ends at any text
 * size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  backSpacing: { marginBottom: 12 },
  hero: { borderRadius: 20, padding: 20, minHeight: 160, justifyContent: 'flex-end', gap: 8 },
  heroTitle: { color: '#FFFFFF', fontSize: 26, fontWeight: '700' },
  heroText: { color: 'rgba(255,255,255,0.88)', fontSize: 15, lineHeight: 21 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  tag: { borderRadius: 999, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 5 },
  tagText: { fontSize: 13, fontWeight: '600' },
  // Each figure as wide as its texts, growing to fill the row; what does not fit moves to the next.
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  figure: {
    flexGrow: 1,
    flexBasis: 'auto',
    maxWidth: '100%',
    borderRadius: 14,
    borderWidth: 1,
    padding: 12,
    gap: 6,
  },
  figureLabel: { fontSize: 12 },
  figureValue: { fontSize: 15, fontWeight: '700' },
  card: { marginTop: 16 },
  progressHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  progressDay: { fontSize: 14 },
  sectionTitle: { fontSize: 20, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  dayCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    padding: 14,
    marginBottom: 10,
  },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayBody: { flex: 1, gap: 2 },
  dayLabel: { fontSize: 13 },
  dayTitle: { fontSize: 16, fontWeight: '600' },
});
