/*
 * Covers the program components through the folder's index: gradient choice, counted words in
 * Russian and English, bar widths and the day shown on an enrolled card. The language is global
 * state, so the tests that need a particular one set it, and Russian is restored after every test.
 * The card tests at the end rely on that, since they expect Russian texts without setting the
 * language themselves.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n, setLanguage } from '@/i18n';
import type { ProgramEnrollment } from '@/services/programs';
import { palette } from '@/theme';

import {
  MyProgramCard,
  ProgressBar,
  formatProgramDuration,
  formatProgramParticipants,
  getProgramGradient,
} from '..';

afterEach(() => setLanguage('ru'));

describe('getProgramGradient', () => {
  test.each([
    [1, ['#4A90A4', '#7BAE7F']],
    [2, ['#9B59B6', '#E8A0BF']],
    [3, ['#2C3E50', '#4A90A4']],
    [4, ['#E67E22', '#F39C12']],
    [5, ['#27AE60', '#2ECC71']],
    [6, ['#1A1A2E', '#4A90A4']],
  ])('order %i has its own pair', (order, pair) => {
    expect(getProgramGradient(order)).toEqual(pair);
  });

  // Only whole orders from 1 to 6 have a pair of their own. A neighbouring number, a fraction, NaN
  // or a missing order must still give two usable colours.
  test.each([7, 0, -1, 2.5, NaN, undefined, null])(
    'order %p falls back to the palette primary and accent',
    (order) => {
      expect(getProgramGradient(order)).toEqual([palette.primary, palette.accent]);
    },
  );
});

// n, the Russian day word, the Russian participant word
const PLURALS: [number, string, string][] = [
  [0, 'дней', 'участников'],
  [5, 'дней', 'участников'],
  [11, 'дней', 'участников'],
  [12, 'дней', 'участников'],
  [14, 'дней', 'участников'],
  [111, 'дней', 'участников'],
  [1, 'день', 'участник'],
  [21, 'день', 'участник'],
  [101, 'день', 'участник'],
  [2, 'дня', 'участника'],
  [3, 'дня', 'участника'],
  [4, 'дня', 'участника'],
  [22, 'дня', 'участника'],
  [104, 'дня', 'участника'],
];

describe('count texts', () => {
  // Russian picks the word by the last digits: 21 takes the form of 1 and 22 that of 2, but 11,
  // 12, 14 and 111 take the form of 5. The formatters and the catalogue are separate
  // implementations, so both are held to the same table.
  test.each(PLURALS)('%i: formatters and the Russian catalogue agree', (n, day, participant) => {
    expect(formatProgramDuration(n)).toBe(`${n} ${day}`);
    expect(formatProgramParticipants(n)).toBe(`${n} ${participant}`);
    setLanguage('ru');
    expect(i18n.t('programs.daysCount', { count: n })).toBe(`${n} ${day}`);
    expect(i18n.t('programs.participantsCount', { count: n })).toBe(`${n} ${participant}`);
  });

  // English has one singular, so 21 is plural here although Russian treats it like 1.
  test.each([
    [1, '1 day', '1 participant'],
    [0, '0 days', '0 participants'],
    [2, '2 days', '2 participants'],
    [21, '21 days', '21 participants'],
    [11, '11 days', '11 participants'],
  ])('English %i', (n, days, participants) => {
    setLanguage('en');
    expect(i18n.t('programs.daysCount', { count: n })).toBe(days);
    expect(i18n.t('programs.participantsCount', { count: n })).toBe(participants);
  });
});

/**
 * ProgressBar derives the fill's test id from its own, so "bar" gives "bar-fill". The width is the
 * percentage string from the style, not a measured size.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('bar-fill').props.style).width;

describe('ProgressBar', () => {
  test.each([
    [130, '100%'],
    [100, '100%'],
    [42.5, '42.5%'],
    [0, '0%'],
    [-5, '0%'],
    [NaN, '0%'],
  ])('%p percent fills %s', async (percent, width) => {
    await render(<ProgressBar testID="bar" percent={percent} trackColor="#111" fillColor="#222" />);
    expect(fillWidth()).toBe(width);
  });
});

describe('MyProgramCard', () => {
  // Builds an enrollment in a 14-day program, so a current day of 15 lies one past its end.
  const item = (currentDay: number, progressPercent = 50): ProgramEnrollment => ({
    id: 'e1',
    status: 'IN_PROGRESS',
    currentDay,
    progressPercent,
    program: { id: 'p1', order: 2, titleRu: 'Дыхание', durationDays: 14 },
  });

  test.each([
    [3, 'День 3 из 14'],
    [14, 'День 14 из 14'],
    [15, 'День 14 из 14'],
  ])('current day %i reads "%s"', async (currentDay, text) => {
    await render(<MyProgramCard item={item(currentDay)} />);
    expect(screen.getByText(text)).toBeTruthy();
    // The name is the title and the day text joined by a comma. The progress bar's own label is
    // not part of it, because the frame sets the button's label explicitly.
    expect(screen.getByRole('button', { name: `Дыхание, ${text}` })).toBeTruthy();
  });
});
