/*
 * Shows one day of a program: its exercises, how many have been opened, and a bottom button whose
 * action depends on how far the day has got. The route parameters select the program and the day,
 * and `deriveDayScreen` combines the loaded program with what happened during this visit and with
 * completions still queued for sending. Opening an exercise adds it to the visit, which feeds back
 * into the progress bar and the button on the next render. Pressing the button either leaves for
 * the program's page, sends the completion, or moves on to the following day. The visit's state is
 * tied to the program and day it was made for, so it never counts towards another day.
 */
import Ionicons from '@/components/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yLabel, breakAfter } from '@/components/a11yLabel';
import { Button } from '@/components/Button';
import { minutesLabel, translateDifficulty } from '@/components/labels';
import {
  BottomActionBar,
  getProgramGradient,
  ProgressBar,
  useBottomActionBar,
} from '@/components/programs';
import { useTranslation } from '@/i18n';
import { sendOrQueue } from '@/queries/writeQueue';
import { useCompleteProgramDay, useProgram, useQueuedProgramDays } from '@/queries/programs';
import type { ProgramDayExercise } from '@/services/programs';
import { type Theme, useTheme, withDeviceTheme } from '@/theme';
import { BackButton } from '@/components/BackButton';
import { LoadStateView, loadStateOf } from '@/components/LoadStateView';
import { SyncPendingMark } from '@/components/SyncPendingMark';
import { Card } from '@/components/Card';

import { dayButton, deriveDayScreen, parseDayNumber } from './programState';

/**
 * `key` names the program and day the rest belongs to, and a record whose key differs from the
 * current one is treated as empty. `viewed` holds exercise ids without duplicates. `completedNow`
 * turns true once the completion call has returned without an error, so the day can show as done
 * without waiting for the program data to change.
 */
type Visit = { key: string; viewed: string[]; completedNow: boolean };

/**
 * In the dark scheme this is a translucent white, which lightens whatever surface lies beneath it;
 * the light scheme uses an opaque grey.
 */
function neutral(theme: Theme): string {
  return theme.mode === 'dark' ? 'rgba(255,255,255,0.08)' : '#EEF2F5';
}

/**
 * A route parameter may arrive as a string, as an array when it is repeated, or not at all. `['7',
 * '8']` gives '7', while a missing value or an empty array gives the empty string, so callers need
 * only one check.
 */
function first(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

// This screen's own surfaces follow the device's scheme whatever the preference.
export const ProgramDayScreen = withDeviceTheme(ProgramDayContent);

/**
 * All hooks are called before the early return for a program or day that cannot be shown. A hook
 * added below that return would run in some renders and not in others, which React does not allow.
 */
function ProgramDayContent() {
  const params = useLocalSearchParams<{
    programId?: string | string[];
    dayNumber?: string | string[];
  }>();
  // An empty id means the route named no program; the back target and the load state below both
  // test for that.
  const programId = first(params.programId);
  const n = parseDayNumber(params.dayNumber);
  const theme = useTheme();
  const c = theme.colors;
  const insets = useSafeAreaInsets();
  const { t } = useTranslation();
  const programQuery = useProgram(programId);
  const program = programQuery.data;
  const complete = useCompleteProgramDay(programId);
  const queryClient = useQueryClient();
  const queuedDays = useQueuedProgramDays(programId);
  // A completion waiting for the network is done as far as this screen goes.
  const sending = complete.isPending && !complete.isPaused;
  // Set at the press itself: `isPending` arrives only with the next render, too late for a quick
  // second press.
  const pressBusy = useRef(false);
  // The bar reports its size through `onLayout`, and `spacerHeight` is put at the end of the
  // scrolled content so that the last card can be scrolled clear of the bar.
  const bottomBar = useBottomActionBar();

  // The visit's state belongs to one program day; another day (or program) starts afresh.
  const visitKey = `${programId}\n${String(n)}`;
  // The first render stores the current key straight away, so no reset happens on mount. The key
  // is text, so even a day of `NaN` equals itself; comparing the raw numbers would find a
  // difference in each render and reset without end.
  const [stored, setVisit] = useState<Visit>({ key: visitKey, viewed: [], completedNow: false });
  // When the parameters change while the screen stays mounted, the stored record still describes
  // the former day. This render already works with an empty one, so nothing from the old day is
  // shown under the new one.
  const visit: Visit =
    stored.key === visitKey ? stored : { key: visitKey, viewed: [], completedNow: false };
  // Setting state while rendering makes React render again at once. The condition is what ends the
  // loop: after the update the stored key equals `visitKey`, so the next pass skips this line.
  if (stored.key !== visitKey) setVisit(visit);

  // The day counts as just completed if this visit completed it or if its completion is in the
  // queue. With day 3 queued and the screen opened anew, `completedNow` is false but
  // `queuedDays.includes(3)` is true, so the result is the same as right after the press.
  const derived = program
    ? deriveDayScreen(program, n, visit.viewed, visit.completedNow || queuedDays.includes(n))
    : null;
  const day = derived?.day;

  // Without history, back leads to the day's program, or to the programs when there is none.
  const parent = programId
    ? ({ pathname: '/programs/[id]', params: { id: programId } } as const)
    : '/(tabs)/programs';

  // Past this check the program, the derived values and the day all exist, and the rest of the
  // render relies on that.
  if (!program || !derived || !day) {
    // The second argument tells whether there was an id to load at all.
    const programState = loadStateOf(programQuery, programId !== '');
    // A program that has no day numbered n (or n that is not a number) is a day that does not exist.
    const state = programState === 'loaded' ? 'notFound' : programState;
    // If the program loaded, it is the day that is missing and back leads to the program. If the
    // program itself was not found, its page would have nothing to show either, so back leads to
    // the list of programs.
    return (
      <LoadStateView
        state={state}
        kind={programState === 'loaded' ? 'day' : 'program'}
        parent={programState === 'notFound' ? '/(tabs)/programs' : parent}
        onRetry={() => void programQuery.refetch()}
        testID="program-day-loading"
      />
    );
  }

  const { openedCount, total, percent, done, lastDay, reachable, alreadyCompleted } = derived;
  const button = dayButton(derived);
  const exercises = day.exercises;
  // Shared by the two cases of the button that return to the program: a day that is not reachable,
  // and a last day already done.
  const detailsRoute = { pathname: '/programs/[id]' as const, params: { id: program.id } };

  // The exercise is recorded before navigating. The updater works from the latest state, so two
  // quick presses on different cards both count: from `['a']`, pressing b and then c gives `['a',
  // 'b', 'c']`.
  function openExercise(exercise: ProgramDayExercise) {
    setVisit((prev) => {
      const base =
        prev.key === visitKey ? prev : { key: visitKey, viewed: [], completedNow: false };
      // Opening an exercise a second time returns the same object, so the count does not grow and
      // React sees no change of state.
      return base.viewed.includes(exercise.id)
        ? base
        : { ...base, viewed: [...base.viewed, exercise.id] };
    });
    // A push keeps this screen mounted underneath, so the list of viewed exercises is still there
    // on return.
    router.push({ pathname: '/exercise/[id]', params: { id: exercise.id } });
  }

  // One handler serves each state of the button. The order of the tests matters: an unreachable
  // day is turned away before anything is sent, an unfinished day is sent, and only a finished one
  // moves on.
  async function handleAction() {
    // `sending` covers a request known to the last render and the ref covers the gap before that
    // render. The test of `program` is needed again because TypeScript does not carry the earlier
    // narrowing into a function declaration.
    if (!program || sending || pressBusy.current) return;
    if (!reachable) {
      router.replace(detailsRoute);
      return;
    }
    // Finishing does not navigate. The screen stays and shows the completed panel, and a further
    // press then takes one of the branches below.
    if (!done) {
      pressBusy.current = true;
      try {
        await sendOrQueue(queryClient, () => complete.mutateAsync(n));
      } catch {
        // Nothing shown: the button reads "Finish day" again and can be pressed again.
        return;
      } finally {
        // This runs on success and also on the return inside `catch`; otherwise a failed attempt
        // would leave the button ignoring presses.
        pressBusy.current = false;
      }
      // The key is compared because the parameters may have changed during the wait. If day 2 was
      // sent and the visit now belongs to day 3, the state is left alone and day 3 is not marked
      // as done.
      setVisit((prev) => (prev.key === visitKey ? { ...prev, completedNow: true } : prev));
      return;
    }
    if (lastDay) {
      router.replace(detailsRoute);
      return;
    }
    // Replacing keeps finished days out of the history, so back does not walk through them one by
    // one. From day 3 the route receives '4', as route parameters are text, and the new key then
    // starts an empty visit.
    router.replace({
      pathname: '/programs/day',
      params: { programId: program.id, dayNumber: String(n + 1) },
    });
  }

  const viewingTrack = theme.mode === 'dark' ? 'rgba(255,255,255,0.08)' : '#E6EBEF';

  // The top padding adds 12 to the safe area inset, so an inset of 47 starts the content at 59,
  // below the status bar or notch.
  return (
    <View style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}>
        <BackButton parent={parent} style={styles.backSpacing} />

        <LinearGradient
          colors={getProgramGradient(program.order ?? 1)}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.hero}
        >
          <Text style={styles.heroOverline}>
            {t('programs.dayUpper', { day: day.dayNumber }).toUpperCase()}
          </Text>
          <Text role="heading" style={styles.heroTitle}>
            {day.titleRu}
          </Text>
          {day.descriptionRu ? <Text style={styles.heroText}>{day.descriptionRu}</Text> : null}
        </LinearGradient>

        <Card variant="section" style={styles.card}>
          <View style={styles.row}>
            <Text style={[styles.cardTitle, { color: c.textPrimary }]}>
              {t('programs.viewingProgress')}
            </Text>
            <Text style={[styles.counter, { color: c.textSecondary }]}>
              {t('programs.viewedOf', { current: openedCount, total })}
            </Text>
          </View>
          <ProgressBar
            testID="viewing-bar"
            label={t('programs.viewedOf', { current: openedCount, total })}
            percent={percent}
            trackColor={viewingTrack}
            fillColor={c.primary}
          />
        </Card>

        <Text role="heading" style={[styles.sectionTitle, { color: c.textPrimary }]}>
          {t('programs.dayExercises')}
        </Text>
        {exercises.map((exercise) => {
          // `alreadyCompleted` ticks the whole list, whatever was opened during this visit;
          // otherwise a card is ticked only once its own id has been recorded.
          const viewed = alreadyCompleted || visit.viewed.includes(exercise.id);
          const category = exercise.category?.nameRu;
          // An empty label becomes `undefined`, so the duration is left out both of the spoken
          // label and of the row below the text.
          const duration = minutesLabel(t('exercise.min'), exercise.durationMinutes) || undefined;
          const difficulty = translateDifficulty(t, exercise.difficulty);
          // The card is announced as a single button, with its texts joined into one label. The
          // `-viewed` suffix of the test id carries the same state as the tick and the border
          // colour.
          return (
            <Pressable
              key={exercise.id}
              accessibilityRole="button"
              accessibilityLabel={a11yLabel(
                exercise.titleRu,
                exercise.descriptionRu,
                category,
                duration,
                difficulty,
              )}
              testID={`day-exercise-${exercise.id}${viewed ? '-viewed' : ''}`}
              onPress={() => openExercise(exercise)}
              style={[
                styles.exercise,
                { backgroundColor: c.surface, borderColor: viewed ? c.success : c.border },
              ]}
            >
              <View style={styles.exerciseHead}>
                <View style={styles.exerciseText}>
                  <Text style={[styles.exerciseTitle, { color: c.textPrimary }]}>
                    {breakAfter(exercise.titleRu)}
                  </Text>
                  {exercise.descriptionRu ? (
                    <Text style={[styles.exerciseDesc, { color: c.textSecondary }]}>
                      {exercise.descriptionRu}
                    </Text>
                  ) : null}
                </View>
                <View
                  style={[styles.badge, { backgroundColor: viewed ? c.success : neutral(theme) }]}
                >
                  <Ionicons
                    name={viewed ? 'checkmark' : 'open-outline'}
                    size={18}
                    color={viewed ? '#FFFFFF' : c.textSecondary}
                  />
                </View>
              </View>
              <View style={styles.metaRow}>
                {category ? (
                  <Text style={[styles.meta, styles.category, { color: c.primaryText }]}>
                    {breakAfter(category)}
                  </Text>
                ) : null}
                {duration ? (
                  <Text style={[styles.meta, { color: c.textSecondary }]}>
                    {breakAfter(duration)}
                  </Text>
                ) : null}
                <Text style={[styles.meta, { color: c.textSecondary }]}>{difficulty}</Text>
              </View>
            </Pressable>
          );
        })}

        {done ? (
          <Card
            testID="day-completed-panel"
            variant="section"
            style={[styles.card, styles.donePanel, { borderColor: c.success }]}
          >
            <View style={[styles.doneDisc, { backgroundColor: c.success }]}>
              <Ionicons name="checkmark" size={36} color="#FFFFFF" />
            </View>
            <Text style={[styles.doneTitle, { color: c.textPrimary }]}>
              {t('programs.dayCompletedTitle', { day: day.dayNumber })}
            </Text>
            <Text style={[styles.doneText, { color: c.textSecondary }]}>
              {lastDay ? t('programs.lastDayCompletedText') : t('programs.nextDayText')}
            </Text>
          </Card>
        ) : null}

        <View style={{ height: bottomBar.spacerHeight }} />
      </ScrollView>

      <BottomActionBar onLayout={bottomBar.onLayout}>
        <Button
          title={t(button.key)}
          size="lg"
          disabled={!button.enabled}
          loading={sending}
          onPress={() => void handleAction()}
        />
        {queuedDays.includes(n) ? <SyncPendingMark style={styles.pendingMark} /> : null}
      </BottomActionBar>
    </View>
  );
}

/**
 * The round shapes depend on a radius of half the side: 34 and 17 for the badge, 64 and 32 for the
 * disc. Change each pair together. The hero aligns its texts to the bottom, which shows when they
 * are shorter than its minimum height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  backSpacing: { marginBottom: 12 },
  pendingMark: { justifyContent: 'center', marginTop: 8 },
  hero: { borderRadius: 20, padding: 20, minHeight: 150, justifyContent: 'flex-end', gap: 6 },
  heroOverline: { color: '#FFFFFF', fontSize: 13, fontWeight: '700', letterSpacing: 1.2 },
  heroTitle: { color: '#FFFFFF', fontSize: 24, fontWeight: '700' },
  heroText: { color: 'rgba(255,255,255,0.88)', fontSize: 15, lineHeight: 21 },
  card: { marginTop: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  cardTitle: { fontSize: 16, fontWeight: '700' },
  counter: { fontSize: 14 },
  sectionTitle: { fontSize: 20, fontWeight: '700', marginTop: 24, marginBottom: 12 },
  exercise: { borderRadius: 14, borderWidth: 1.5, padding: 14, marginBottom: 10, gap: 10 },
  exerciseHead: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  exerciseText: { flex: 1, gap: 4 },
  exerciseTitle: { fontSize: 16, fontWeight: '600' },
  exerciseDesc: { fontSize: 14, lineHeight: 19 },
  badge: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4 },
  meta: { fontSize: 13 },
  category: { fontWeight: '600' },
  donePanel: { alignItems: 'center', gap: 10 },
  doneDisc: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  doneText: { fontSize: 15, textAlign: 'center', lineHeight: 21 },
});
