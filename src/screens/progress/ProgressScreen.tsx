/*
 * Shows the user's practice progress: four figures, a bar chart of seven days and the latest
 * sessions, with a longer history in a full-screen sheet. One query supplies the figures and the
 * weekly activity, the other the session entries. The chart combines both, while the recent list
 * and the sheet draw on the same array of entries. ProgressScreen owns the data and the sheet's
 * open state and passes language and locale down to the rows.
 */
import Ionicons from '@/components/Ionicons';
import { useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTranslation } from '@/i18n';
import { Card } from '@/components/Card';
import { SyncPendingMark } from '@/components/SyncPendingMark';
import { useProgressHistory, useProgressStats, type HistoryEntry } from '@/queries/progress';
import type { ProgressEntry } from '@/services/catalogTypes';
import { useAppTheme, useTheme } from '@/theme';

import { buildChartDays, computeChartScale, type ChartDay } from './chartScale';
import {
  PROGRESS_TIME_ZONE,
  dateLocaleOf,
  formatDateKey,
  formatDateTime,
  formatPracticeTime,
  formatSessionDuration,
  formatShortDate,
  now,
} from '@/lib/dates';

/**
 * Asks for the first page of 50 entries. The sheet draws on this same request and loads no further
 * pages, so this limit also bounds the history shown there.
 */
const HISTORY_PARAMS = { page: 1, limit: 50 } as const;
/**
 * Limits the list on the screen itself; the sheet gets the entries uncut.
 */
const RECENT_COUNT = 10;
/**
 * Fixed rather than taken from the theme, so the star looks the same in every theme.
 */
const STAR_COLOR = '#F4B740';

/**
 * Any language other than exactly "en" uses the Russian title. There is no fallback from one
 * language to the other: a missing exercise or title gives an empty string.
 */
export function getExerciseTitle(entry: ProgressEntry, language: string): string {
  const exercise = entry.exercise;
  return (language === 'en' ? exercise?.titleEn : exercise?.titleRu) ?? '';
}

/**
 * The card is a single accessible element, so a screen reader announces "label: value" once
 * instead of reading the two texts apart, value first.
 */
function FigureCard({ value, label }: { value: string; label: string }) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <Card
      accessible
      accessibilityLabel={`${label}: ${value}`}
      variant="section"
      style={styles.figure}
    >
      <Text style={[styles.figureValue, { color: c.textPrimary }]}>{value}</Text>
      <Text style={[styles.figureLabel, { color: c.textSecondary }]}>{label}</Text>
    </Card>
  );
}

/**
 * Height of a bar that reaches the top of the scale; the axis and the plot heights are both
 * derived from it, so they stay aligned when it changes.
 */
const CHART_HEIGHT = 180;
const BAR_WIDTH = 20;
/**
 * Line height of the axis texts, and the reason for the extra axis height. The axis starts 16 down
 * and is 180 + 16 = 196 high, so its first text is centred at 24 and its last at 204. The plot is
 * 16 + 8 + 180 = 204 high, so bars stand at 204 and a full one ends at 24. Changing the line
 * height in the style alone would break this match.
 */
const AXIS_LINE = 16;
// Room above the tallest bar for its value.
const VALUE_ROOM = 16;

/** Seven bars on a value axis, read out as one summary: "Mon 0, Tue 2, …". */
function WeekChart({ days }: { days: ChartDay[] }) {
  const theme = useTheme();
  const c = theme.colors;
  // The leading 0 covers an empty list, for which Math.max would give -Infinity. Bars are scaled
  // against the resulting maximum: if it is 4, a value of 2 is 2 / 4 * 180 = 90 high. Values above
  // the maximum are capped at the full height, while the number over the bar still shows the real
  // value.
  const scale = computeChartScale(Math.max(0, ...days.map((day) => day.value)));
  // Shared by the value axis and the day names, so both use the same size and colour.
  const axisText = [styles.axisText, { color: c.textSecondary }];
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={days.map((day) => `${day.label} ${day.value}`).join(', ')}
      style={styles.chart}
      testID="activity-chart"
    >
      {/* Each text's line is centred on its value's height, the top one on the chart's top. */}
      <View style={[styles.axis, { marginTop: VALUE_ROOM, height: CHART_HEIGHT + AXIS_LINE }]}>
        {[...scale.labels].reverse().map((label) => (
          <Text key={label} numberOfLines={1} style={axisText}>
            {label}
          </Text>
        ))}
      </View>
      {days.map((day) => (
        <View key={day.key} style={styles.day}>
          <View style={[styles.plot, { height: VALUE_ROOM + AXIS_LINE / 2 + CHART_HEIGHT }]}>
            <Text numberOfLines={1} style={[styles.barValue, { color: c.textPrimary }]}>
              {day.value}
            </Text>
            <View
              testID="chart-bar"
              style={[
                styles.bar,
                {
                  height: (Math.min(day.value, scale.maximum) / scale.maximum) * CHART_HEIGHT,
                  backgroundColor: day.isToday ? c.primary : c.accent,
                },
              ]}
            />
          </View>
          <Text numberOfLines={1} style={[axisText, styles.dayLabel]}>
            {day.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * One line of the recent list: title, short date with duration, and a mark while the entry is
 * waiting to be synced. Language picks the title and locale the date format, so they are passed
 * separately.
 */
function SessionRow({
  entry,
  language,
  locale,
}: {
  entry: HistoryEntry;
  language: string;
  locale: string;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  // A rating of 0 counts as not rated, as does anything that is not a number; in both cases the
  // star is left out instead of showing a zero.
  const rating = typeof entry.rating === 'number' && entry.rating !== 0 ? entry.rating : null;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: c.textPrimary }]}>
          {getExerciseTitle(entry, language)}
        </Text>
        <Text style={[styles.rowMeta, { color: c.textSecondary }]}>
          {`${formatShortDate(entry.completedAt, locale)} - ${formatSessionDuration(entry.durationSeconds, t('progress.min'))}`}
        </Text>
        {entry.pendingSync ? <SyncPendingMark /> : null}
      </View>
      {rating !== null ? (
        <View style={styles.rowRating}>
          <Ionicons name="star" size={14} color={STAR_COLOR} />
          <Text style={[styles.rowRatingText, { color: c.textPrimary }]}>{rating}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lists the entries it is given, with full date and time, duration and any notes. It keeps no
 * state and fetches nothing, so closing it means calling back to the parent.
 */
function HistorySheet({
  visible,
  onClose,
  entries,
  language,
  locale,
}: {
  visible: boolean;
  /**
   * Called by the close button and also by the modal's own close request, such as the Android back
   * button. The parent must set visible to false in response, or the sheet stays open.
   */
  onClose: () => void;
  /**
   * Drawn in the order received, keyed by id, so the ids must be unique.
   */
  entries: HistoryEntry[];
  language: string;
  locale: string;
}) {
  const theme = useTheme();
  const { t } = useTranslation();
  const c = theme.colors;
  // The modal is drawn over the whole screen, outside the parent's safe area view, so it needs one
  // of its own to keep the header clear of the status bar.
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <SafeAreaView style={[styles.fill, { backgroundColor: c.background }]}>
        <View style={styles.sheetHeader}>
          <Text role="heading" style={[styles.sheetTitle, { color: c.textPrimary }]}>
            {t('progress.fullHistory')}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={8}
            onPress={onClose}
            style={[styles.close, { backgroundColor: c.surface, borderColor: c.border }]}
          >
            <Ionicons name="close" size={20} color={c.textPrimary} />
          </Pressable>
        </View>
        <ScrollView contentContainerStyle={styles.sheetList}>
          {entries.map((entry) => (
            <Card key={entry.id} variant="section" style={styles.historyCard}>
              <Text style={[styles.rowTitle, { color: c.textPrimary }]}>
                {getExerciseTitle(entry, language)}
              </Text>
              <Text style={[styles.rowMeta, { color: c.textSecondary }]}>
                {formatDateTime(entry.completedAt, locale)}
              </Text>
              <Text style={[styles.rowMeta, { color: c.textSecondary }]}>
                {`${t('progress.durationLabel')}: ${formatSessionDuration(entry.durationSeconds, t('progress.min'))}`}
              </Text>
              {entry.notes ? (
                <Text style={[styles.note, { color: c.textPrimary }]}>{entry.notes}</Text>
              ) : null}
              {entry.pendingSync ? <SyncPendingMark /> : null}
            </Card>
          ))}
        </ScrollView>
      </SafeAreaView>
    </Modal>
  );
}

export function ProgressScreen() {
  const theme = useAppTheme();
  const c = theme.colors;
  const { t, i18n } = useTranslation();
  const language = i18n.language;
  // Dates use a locale derived from the app language, so they follow a language switch together
  // with the texts.
  const locale = dateLocaleOf(language);
  const [sheetOpen, setSheetOpen] = useState(false);

  const stats = useProgressStats();
  const history = useProgressHistory(HISTORY_PARAMS);
  // Memoised because the fallback creates a new array each time; without this the chart days would
  // be rebuilt on every render while there is no history.
  const entries = useMemo(() => history.data?.data ?? [], [history.data]);
  const figures = stats.data;

  // Today is worked out in the fixed progress time zone, not the device's. It is recomputed on
  // each render, but as a string it compares by value, so the chart days change only when the date
  // does.
  const today = formatDateKey(now(), PROGRESS_TIME_ZONE);
  // Undefined while the stats have no data; buildChartDays is also given the history entries.
  const weeklyActivity = figures?.weeklyActivity;
  const days = useMemo(
    () => buildChartDays(today, weeklyActivity, entries, locale),
    [today, weeklyActivity, entries, locale],
  );

  // Stands after the last hook, since an early return between hooks would change their number from
  // one render to the next. It waits for both queries, so the figures and the chart do not appear
  // half filled. Once neither is loading, missing data is drawn as zeros and an empty list.
  if (stats.isLoading || history.isLoading) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: c.background }]}>
        <ActivityIndicator size="large" color={c.primary} />
      </View>
    );
  }

  // Takes the first ten as they arrive, without sorting, so showing the latest relies on the order
  // of the history. In the list below, a hairline is drawn above every row but the first, which
  // separates the rows without a line under the header.
  const recent = entries.slice(0, RECENT_COUNT);

  // Only the top inset is applied here; the space at the bottom comes from the scroll content's
  // own padding.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: c.background }]}>
      <ScrollView contentContainerStyle={styles.content} testID="progress-screen">
        <Text role="heading" style={[styles.title, { color: c.textPrimary }]}>
          {t('progress.screenTitle')}
        </Text>
        <Text style={[styles.subtitle, { color: c.textSecondary }]}>{t('progress.subtitle')}</Text>

        <View style={styles.figureRow}>
          <FigureCard
            value={String(figures?.totalExercises ?? 0)}
            label={t('progress.exercisesCompleted')}
          />
          <FigureCard
            value={formatPracticeTime(
              figures?.totalMinutes ?? 0,
              t('progress.hourShort'),
              t('progress.min'),
            )}
            label={t('progress.practiceTime')}
          />
        </View>
        <View style={styles.figureRow}>
          <FigureCard
            value={String(figures?.currentStreak ?? 0)}
            label={t('progress.currentStreak')}
          />
          <FigureCard
            value={String(figures?.longestStreak ?? 0)}
            label={t('progress.bestStreak')}
          />
        </View>

        <Card variant="section" style={styles.card}>
          <View style={styles.cardHeader}>
            <Text role="heading" style={[styles.cardTitle, { color: c.textPrimary }]}>
              {t('progress.activity7days')}
            </Text>
            <View style={styles.legend}>
              <View style={[styles.legendDot, { backgroundColor: c.primary }]} />
              <Text style={[styles.legendText, { color: c.textSecondary }]}>
                {t('progress.today')}
              </Text>
            </View>
          </View>
          <WeekChart days={days} />
        </Card>

        <Card variant="section" style={styles.card}>
          <View style={styles.cardHeader}>
            <Text role="heading" style={[styles.cardTitle, { color: c.textPrimary }]}>
              {t('progress.recentSessions')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('progress.showAll')}
              hitSlop={8}
              onPress={() => setSheetOpen(true)}
            >
              <Text style={[styles.action, { color: c.primaryText }]}>{t('progress.showAll')}</Text>
            </Pressable>
          </View>
          {recent.map((entry, index) => (
            <View
              key={entry.id}
              style={
                index > 0
                  ? { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.border }
                  : undefined
              }
            >
              <SessionRow entry={entry} language={language} locale={locale} />
            </View>
          ))}
        </Card>
      </ScrollView>

      <HistorySheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        entries={entries}
        language={language}
        locale={locale}
      />
    </SafeAreaView>
  );
}

/**
 * The chart depends on some of these values: space-between puts the first and last axis texts at
 * the two ends of the axis, and flex-end makes the bars stand on the plot's bottom edge. The line
 * height of axisText must stay equal to AXIS_LINE, and the bar's radius is half its width to give
 * round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  title: { fontSize: 28, fontWeight: '700' },
  subtitle: { fontSize: 15, lineHeight: 21, marginBottom: 4 },
  // Each part of a card sets its own spacing.
  card: { gap: 0 },
  figureRow: { flexDirection: 'row', gap: 12 },
  figure: { flex: 1, gap: 4 },
  figureValue: { fontSize: 24, fontWeight: '700' },
  figureLabel: { fontSize: 13 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    gap: 8,
  },
  cardTitle: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  legend: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendDot: { width: 8, height: 8, borderRadius: 4 },
  legendText: { fontSize: 13 },
  chart: { flexDirection: 'row' },
  axis: { justifyContent: 'space-between', alignItems: 'flex-end', paddingRight: 8 },
  axisText: { fontSize: 12, lineHeight: AXIS_LINE },
  day: { flex: 1, alignItems: 'center', minWidth: 0 },
  plot: { justifyContent: 'flex-end', alignItems: 'center', alignSelf: 'stretch' },
  bar: { width: BAR_WIDTH, borderRadius: BAR_WIDTH / 2 },
  barValue: { fontSize: 11, fontWeight: '700', textAlign: 'center', marginBottom: 2 },
  dayLabel: { marginTop: 6 },
  action: { fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  rowMeta: { fontSize: 13 },
  rowRating: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  rowRatingText: { fontSize: 14, fontWeight: '600' },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  sheetTitle: { fontSize: 22, fontWeight: '700' },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sheetList: { padding: 16, gap: 12 },
  historyCard: { gap: 4 },
  note: { fontSize: 14, marginTop: 4, lineHeight: 20 },
});
