/*
 * Checks the date, duration and chart helpers as plain functions, mostly with tables of inputs and
 * expected results. Day keys take the zone as an argument and the chart takes today as one, so day
 * boundaries can be tested without faking a clock. The chart days are built from those same keys,
 * so the last block rests on the rules that the first ones pin down.
 */
import { buildChartDays, computeChartScale } from '../chartScale';
import {
  formatDateKey,
  formatDateTime,
  formatPracticeTime,
  formatSessionDuration,
  formatShortDate,
  formatWeekdayLabel,
  shiftDateKey,
} from '@/lib/dates';

const MOSCOW = 'Europe/Moscow';

// Moscow is three hours ahead of UTC in these rows, so its day begins at 21:00 UTC: 20:59:59 is
// still the 14th, and one second later it is the 15th.
describe('formatDateKey', () => {
  test.each([
    ['2025-03-14T20:59:59Z', '2025-03-14'],
    ['2025-03-14T21:00:00Z', '2025-03-15'],
    ['2025-03-14T22:30:00Z', '2025-03-15'],
    ['2024-12-31T21:30:00Z', '2025-01-01'],
    ['2024-02-28T21:00:00Z', '2024-02-29'],
  ])('%s is the Moscow day %s', (instant, key) => {
    expect(formatDateKey(instant, MOSCOW)).toBe(key);
    expect(formatDateKey(new Date(instant), MOSCOW)).toBe(key);
  });

  test('the same instant falls on the day of the zone asked for', () => {
    expect(formatDateKey('2025-03-14T22:30:00Z', 'UTC')).toBe('2025-03-14');
    expect(formatDateKey('2025-03-14T22:30:00Z', 'America/New_York')).toBe('2025-03-14');
  });

  // The placeholder is a well-formed key far from any charted week, so buildChartDays can look it
  // up like any other. Null is a case of its own, since new Date(null) is the start of 1970 and
  // not an invalid date.
  test.each([['not a date'], [''], [null], [undefined], [{}], [Number.NaN]])(
    'an unreadable instant %p gives the placeholder day',
    (instant) => {
      expect(formatDateKey(instant as never, MOSCOW)).toBe('0000-01-01');
    },
  );
});

// Days are counted on the calendar, by the full leap rule: 2000 has a 29 February, 1900 has none.
// The last row starts on the day clocks go forward in much of Europe, and the missing hour must
// not move the result.
test.each([
  ['2025-01-31', 1, '2025-02-01'],
  ['2025-03-01', -1, '2025-02-28'],
  ['2024-03-01', -1, '2024-02-29'],
  ['2024-02-28', 1, '2024-02-29'],
  ['2023-02-28', 1, '2023-03-01'],
  ['2000-02-28', 1, '2000-02-29'],
  ['1900-02-28', 1, '1900-03-01'],
  ['2024-12-31', 1, '2025-01-01'],
  ['2025-01-01', -6, '2024-12-26'],
  ['2025-03-15', 0, '2025-03-15'],
  ['2025-03-30', -6, '2025-03-24'],
])('shiftDateKey(%s, %d) is %s', (key, days, expected) => {
  expect(shiftDateKey(key, days)).toBe(expected);
});

describe('formatWeekdayLabel', () => {
  // 10 March 2025 is a Monday. A key read as midnight UTC but named in a zone west of it would
  // give the day before.
  const week = [
    '2025-03-10',
    '2025-03-11',
    '2025-03-12',
    '2025-03-13',
    '2025-03-14',
    '2025-03-15',
    '2025-03-16',
  ];

  test.each([
    ['en-US', ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']],
    ['ru-RU', ['пн', 'вт', 'ср', 'чт', 'пт', 'сб', 'вс']],
  ])('names the days of a week in %s', (locale, names) => {
    expect(week.map((key) => formatWeekdayLabel(key, locale))).toEqual(names);
  });

  test('drops the full stop of an abbreviation', () => {
    expect(formatWeekdayLabel('2025-03-10', 'fr-FR')).toBe('lun');
  });
});

// The hours are left out below 60 minutes, but the minutes stay even at 0.
test.each([
  [135, '2 h 15 min'],
  [45, '45 min'],
  [60, '1 h 0 min'],
  [0, '0 min'],
  [600, '10 h 0 min'],
])('formatPracticeTime(%d) is "%s"', (minutes, text) => {
  expect(formatPracticeTime(minutes, 'h', 'min')).toBe(text);
});

// Rounded to the nearest minute, with 1 as the least: 89 seconds are 1.48 minutes and give 1, 90
// are 1.5 and give 2, and 29 would round to 0 but give 1.
test.each([
  [29, '1 min'],
  [0, '1 min'],
  [89, '1 min'],
  [90, '2 min'],
  [600, '10 min'],
])('formatSessionDuration(%d) is "%s"', (seconds, text) => {
  expect(formatSessionDuration(seconds, 'min')).toBe(text);
});

test('short dates and date-times follow the locale, and an unreadable instant reads as a dash', () => {
  const instant = '2025-03-15T09:30:00Z';
  // The expected text is built with Intl, as the exact wording depends on the locale data of the
  // runtime.
  expect(formatShortDate(instant, 'en-US')).toBe(
    new Intl.DateTimeFormat('en-US', { day: 'numeric', month: 'short' }).format(new Date(instant)),
  );
  expect(formatDateTime(instant, 'ru-RU')).toBe(
    new Intl.DateTimeFormat('ru-RU', { dateStyle: 'medium', timeStyle: 'short' }).format(
      new Date(instant),
    ),
  );
  expect(formatShortDate('garbage', 'en-US')).toBe('—');
  expect(formatDateTime('garbage', 'ru-RU')).toBe('—');
});

// For 7, a fifth more is 8.4, raised to 9 and then to 12, the next multiple of 4, so the step is
// 3. For 10 it is exactly 12, and the step is still 3.
test.each([
  [0, [0, 1]],
  [1, [0, 1]],
  [5, [0, 1, 2, 3, 4, 5]],
  [6, [0, 2, 4, 6, 8]],
  [7, [0, 3, 6, 9, 12]],
  [10, [0, 3, 6, 9, 12]],
  [11, [0, 4, 8, 12, 16]],
  [20, [0, 6, 12, 18, 24]],
  [45, [0, 14, 28, 42, 56]],
])('the largest bar %d gives the value axis %p', (largest, labels) => {
  const scale = computeChartScale(largest);
  expect(scale.labels).toEqual(labels.map(String));
  expect(scale.sections).toBe(labels.length - 1);
  expect(scale.step).toBe(labels[1]);
  expect(scale.maximum).toBeGreaterThanOrEqual(Math.max(1, largest));
});

describe('buildChartDays', () => {
  const today = '2025-03-16';
  const at = (iso: string) => ({ completedAt: iso });

  test('seven days ending today, oldest first, in the language of the labels', () => {
    const days = buildChartDays(today, [], [], 'en-US');
    expect(days.map((d) => d.key)).toEqual([
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
      '2025-03-13',
      '2025-03-14',
      '2025-03-15',
      '2025-03-16',
    ]);
    expect(days.map((d) => d.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    expect(days.map((d) => d.isToday)).toEqual([false, false, false, false, false, false, true]);
    expect(days.every((d) => d.value === 0)).toBe(true);
  });

  test('each bar is the larger of the backend count and the history count', () => {
    const activity = [
      { date: '2025-03-14', count: 2 },
      { date: '2025-03-15', count: 5 },
      { date: '2025-03-01', count: 9 },
    ];
    const history = [
      at('2025-03-14T06:00:00Z'),
      at('2025-03-14T07:00:00Z'),
      at('2025-03-14T08:00:00Z'),
      at('2025-03-15T08:00:00Z'),
      // 01:30 in Moscow on the 16th.
      at('2025-03-15T22:30:00Z'),
    ];
    const byKey = Object.fromEntries(
      buildChartDays(today, activity, history, 'en-US').map((d) => [d.key, d.value]),
    );
    // Backend against history: 2 and 3 on the 14th, 5 and 1 on the 15th, none and 1 on the 16th.
    // The 9 on 1 March is outside the seven days and gets no bar.
    expect(byKey).toMatchObject({ '2025-03-14': 3, '2025-03-15': 5, '2025-03-16': 1 });
    expect(byKey['2025-03-13']).toBe(0);
  });

  test.each([
    [3, 3],
    [2.5, 3],
  ])('a backend count of %p gives a bar of %d', (count, value) => {
    const days = buildChartDays(today, [{ date: today, count }], [], 'en-US');
    expect(days[6].value).toBe(value);
  });

  test('entries with an unreadable time count for no day', () => {
    // All three get the placeholder key, which is not among the seven wanted ones.
    const days = buildChartDays(today, [], [at('yesterday'), at(''), {}], 'en-US');
    expect(days.every((d) => d.value === 0)).toBe(true);
  });
});
