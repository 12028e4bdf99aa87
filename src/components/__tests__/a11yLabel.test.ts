/*
 * Checks that the accessible name joins its usable parts in order, and that breakAfter adds
 * nothing off the web. Zero survives because numbers become text before blanks are filtered out: 0
 * turns into "0", which is truthy, while NaN and Infinity turn into an empty string.
 */
import { a11yLabel, breakAfter } from '../a11yLabel';

describe('a11yLabel', () => {
  test.each<[string, Parameters<typeof a11yLabel>, string]>([
    ['joins the parts in order', ['Дыхание', 'Утро', '5 мин'], 'Дыхание, Утро, 5 мин'],
    ['leaves out blank parts', ['', 'Утро', '  ', null, undefined, 'Начальный'], 'Утро, Начальный'],
    ['trims the parts', ['  Утро \n', ' 5 мин'], 'Утро, 5 мин'],
    ['keeps numbers, not non-numbers', [0, 'дней', NaN, Infinity], '0, дней'],
    ['gives nothing for nothing', [null, ''], ''],
  ])('%s', (_name, parts, label) => {
    expect(a11yLabel(...parts)).toBe(label);
  });

  test('a part of another type, as from a malformed record, is left out', () => {
    const record = { title: { ru: 'x' } as unknown as string, days: 'many' };
    expect(a11yLabel(record.title, record.days)).toBe('many');
  });
});

test('native text is shown as it is', () => {
  expect(breakAfter('Дыхание')).toBe('Дыхание');
});
