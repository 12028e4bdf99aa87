/*
 * Runs the progress screen against a scripted backend, with the clock held at noon on a Sunday in
 * Moscow, and reads the outcome from texts, accessibility labels and bar styles. Each test calls
 * serve before rendering, so that both replies are ready when the screen asks for them, and waits
 * with a findBy query before the direct getBy checks. The chart's label lists seven days in one
 * string, so one comparison covers the window, the order and the counts.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '@/i18n';
import { exercise } from '@/queries/__tests__/catalogFixtures';
import type { ProgressEntry } from '@/services/catalogTypes';
import { withScriptedBackend } from '@test/support/backend';
import { renderWithProviders } from '@test/support/render';
import { lightTheme } from '@/theme';

import { ProgressScreen } from '../ProgressScreen';

// The local server and the sockets need Node's own ticks; every timer of the screen is faked.
const REAL_TICKS = ['nextTick', 'setImmediate', 'queueMicrotask'] as const;

// Sunday 16 March 2025, 12:00 in Moscow.
const NOW = new Date('2025-03-16T09:00:00Z');

const server = withScriptedBackend();
// The fake clock goes in before the render, so the screen takes 16 March as today and the chart
// runs from Monday 10 to Sunday 16.
beforeEach(() => {
  setLanguage('en');
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TICKS] });
});
afterEach(() => jest.useRealTimers());

/**
 * The overrides are spread last and win over the defaults. Entry '1' gets the exercise id x1 and
 * with it the title "Exercise x1", which the row patterns below rely on.
 */
function entry(
  id: string,
  completedAt: string,
  overrides: Partial<ProgressEntry> = {},
): ProgressEntry {
  return {
    id,
    exercise: exercise(`x${id}`),
    completedAt,
    durationSeconds: 600,
    rating: null,
    notes: null,
    ...overrides,
  };
}

/**
 * Saturday's count is the text '5', and the chart must still show it as the number 5.
 */
const stats = {
  totalExercises: 12,
  totalMinutes: 135,
  currentStreak: 3,
  longestStreak: 7,
  weeklyActivity: [
    { date: '2025-03-14', count: 2 },
    { date: '2025-03-15', count: '5' },
  ],
};

/**
 * A statsReply replaces the whole statistics response, status included, so a test can fail that
 * request while the history still loads.
 */
function serve(history: ProgressEntry[], statsReply: object = { json: { data: stats } }) {
  server.on('GET /api/progress/stats', () => statsReply);
  server.on('GET /api/progress', () => ({
    json: { data: history, meta: { page: 1, limit: 50, total: history.length } },
  }));
}

test('shows the figures, the week chart, the ten latest sessions and the full history', async () => {
  // Twelve entries, two more than the recent list holds. The second has no readable date, so it
  // counts for no day, and its 29 seconds show as 1 minute. The 90 seconds of the last ten round
  // up to 2.
  const history = [
    entry('1', '2025-03-15T22:30:00Z', { rating: 4, notes: 'Calm shoulders' }),
    entry('2', 'not a date', { durationSeconds: 29 }),
    ...Array.from({ length: 10 }, (_, i) =>
      entry(String(i + 3), '2025-03-14T08:00:00Z', { durationSeconds: 90 }),
    ),
  ];
  serve(history);
  await renderWithProviders(<ProgressScreen />);

  expect(await screen.findByText('Your progress')).toBeTruthy();
  expect(server.calls('GET /api/progress')[0].query.toString()).toBe('page=1&limit=50');
  for (const figure of [
    'Exercises completed: 12',
    'Practice time: 2 h 15 min',
    'Current streak: 3',
    'Best streak: 7',
  ]) {
    expect(screen.getByLabelText(figure)).toBeTruthy();
  }

  // Friday: 10 in the history beat the backend's 2; Saturday: the backend's 5 beat none;
  // Sunday: 22:30 UTC on Saturday is already Sunday in Moscow.
  expect(screen.getByLabelText('Mon 0, Tue 0, Wed 0, Thu 0, Fri 10, Sat 5, Sun 1')).toBeTruthy();

  // Rows keep the order the backend sent, so the undated entry stays second.
  const rows = screen.getAllByText(/^Exercise x\d+$/);
  expect(rows.map((row) => row.props.children)).toEqual(
    history.slice(0, 10).map((e) => e.exercise.titleEn),
  );
  expect(screen.getByText('— - 1 min')).toBeTruthy();
  // Ten recent rows less the first (10 min) and the second (1 min) leave eight.
  expect(screen.getAllByText(/ - 2 min$/)).toHaveLength(8);
  // With a largest bar of 10 the axis reads 0, 3, 6, 9, 12, so no axis text can be mistaken for
  // the rating.
  expect(screen.getByText('4')).toBeTruthy();
  expect(screen.queryByText('Calm shoulders')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  expect(screen.getByText('Full history')).toBeTruthy();
  expect(screen.getByText('Calm shoulders')).toBeTruthy();
  expect(screen.getAllByText('Duration: 2 min')).toHaveLength(10);
  expect(screen.getByText('Duration: 1 min')).toBeTruthy();
  // The match is on the whole text, so the recent row's "— - 1 min" does not count; this is the
  // undated entry in the full history.
  expect(screen.getByText('—')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('Calm shoulders')).toBeNull();
});

test('failed statistics leave the figures at 0 and the chart with the history alone', async () => {
  serve([entry('1', '2025-03-16T05:00:00Z')], { status: 500, json: { message: 'boom' } });
  await renderWithProviders(<ProgressScreen />);

  expect(await screen.findByText('Your progress')).toBeTruthy();
  for (const figure of [
    'Exercises completed: 0',
    'Practice time: 0 min',
    'Current streak: 0',
    'Best streak: 0',
  ]) {
    expect(screen.getByLabelText(figure)).toBeTruthy();
  }
  expect(screen.getByLabelText('Mon 0, Tue 0, Wed 0, Thu 0, Fri 0, Sat 0, Sun 1')).toBeTruthy();
});

test('in Russian, titles come from the Russian fields and weekdays are Russian', async () => {
  setLanguage('ru');
  serve([entry('1', '2025-03-16T05:00:00Z')]);
  await renderWithProviders(<ProgressScreen />);

  expect(await screen.findByText('Ваш прогресс')).toBeTruthy();
  expect(screen.getByText('Упражнение x1')).toBeTruthy();
  // Friday's 2 and Saturday's 5 come from the default statistics, Sunday's 1 from the history.
  expect(screen.getByLabelText('пн 0, вт 0, ср 0, чт 0, пт 2, сб 5, вс 1')).toBeTruthy();
  expect(screen.getByText(/^16 мар\. - 10 мин$/)).toBeTruthy();
});

test('a long title wraps in the recent list rather than being cut', async () => {
  const title = 'Progressive muscle relaxation for the evening, lying down';
  serve([entry('1', '2025-03-16T05:00:00Z', { exercise: exercise('x1', { titleEn: title }) })]);
  await renderWithProviders(<ProgressScreen />);

  expect((await screen.findByText(title)).props.numberOfLines).toBeUndefined();
});

test('an empty history gives flat bars on a 0 to 1 axis, no rows and an empty sheet', async () => {
  serve([], { json: { data: { ...stats, weeklyActivity: [] } } });
  await renderWithProviders(<ProgressScreen />);

  const chart = await screen.findByTestId('activity-chart');
  expect(chart.props.accessibilityLabel).toBe('Mon 0, Tue 0, Wed 0, Thu 0, Fri 0, Sat 0, Sun 0');
  // The largest bar is 0, which the scale raises to 1, giving a single section with the labels 0
  // and 1.
  expect(within(chart).getAllByText('1')).toHaveLength(1);
  expect(within(chart).queryByText('2')).toBeNull();
  expect(screen.queryByText(/^Exercise x/)).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
  expect(screen.getByText('Full history')).toBeTruthy();
  expect(screen.queryByText(/^Duration/)).toBeNull();
});

test('bars are drawn to the axis scale, today in the primary colour, however large a day', async () => {
  serve([entry('1', '2025-03-16T05:00:00Z')], {
    json: { data: { ...stats, weeklyActivity: [{ date: '2025-03-10', count: 1234 }] } },
  });
  await renderWithProviders(<ProgressScreen />);

  const chart = await screen.findByTestId('activity-chart');
  // 1234 with a fifth of headroom, in four even steps.
  for (const label of ['371', '742', '1113', '1484', '1234']) {
    // 6 × 1234 / 5 is 1480.8, raised to 1481 and then to 1484, the next multiple of 4, so the step
    // is 371. The 1234 is the value of the bar itself.
    expect(within(chart).getByText(label)).toBeTruthy();
  }
  const bars = within(chart)
    .getAllByTestId('chart-bar')
    .map((bar) => StyleSheet.flatten(bar.props.style));
  // Monday's bar takes 1234/1484 of the axis, about 83 percent. Sunday has one practice from the
  // history, 1/1484 of the axis, which rounds to a height of 0 and still gets today's colour.
  expect(bars.map((bar) => Math.round(bar.height))).toEqual([150, 0, 0, 0, 0, 0, 0]);
  expect(bars.map((bar) => bar.backgroundColor)).toEqual([
    ...Array(6).fill(lightTheme.colors.accent),
    lightTheme.colors.primary,
  ]);
});
