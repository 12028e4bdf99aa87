/*
 * Runs lookups against catalogue instances loaded afresh for each suite: plural forms, fallback,
 * defaults, placeholders and lists. The plural tables run twice, once with the platform's
 * `Intl.PluralRules` and once with it removed before loading. Fresh instances keep language
 * switches and added resources away from the instance other modules import. Each test may change
 * the language, so an `afterEach` puts Russian back.
 */
import { en } from '@/i18n/en';
import type * as Instance from '@/i18n/instance';
import { ru } from '@/i18n/ru';

type PluralCase = [key: string, count: number, expected: string];

/**
 * The last two digits decide: 21 and 101 take the "one" form, but 11 and 111 take "many"; 22 takes
 * "few", but 12 does not. A fraction such as 1.5 takes "other", the fourth form, which whole
 * numbers never reach. The profile texts hold the word alone, without the number.
 */
const russianPlurals: PluralCase[] = [
  ['programs.daysCount', 0, '0 дней'],
  ['programs.daysCount', 1, '1 день'],
  ['programs.daysCount', 2, '2 дня'],
  ['programs.daysCount', 4, '4 дня'],
  ['programs.daysCount', 5, '5 дней'],
  ['programs.daysCount', 11, '11 дней'],
  ['programs.daysCount', 12, '12 дней'],
  ['programs.daysCount', 14, '14 дней'],
  ['programs.daysCount', 21, '21 день'],
  ['programs.daysCount', 22, '22 дня'],
  ['programs.daysCount', 25, '25 дней'],
  ['programs.daysCount', 101, '101 день'],
  ['programs.daysCount', 104, '104 дня'],
  ['programs.daysCount', 111, '111 дней'],
  ['programs.daysCount', 1.5, '1.5 дня'],
  ['programs.participantsCount', 1, '1 участник'],
  ['programs.participantsCount', 3, '3 участника'],
  ['programs.participantsCount', 100, '100 участников'],
  ['profile.exercisesCount', 0, 'упражнений'],
  ['profile.exercisesCount', 1, 'упражнение'],
  ['profile.minutesCount', 2, 'минуты'],
  ['profile.streakCount', 5, 'серий'],
];

/**
 * Only exactly 1 is singular, so 21 reads "21 days" where Russian would use its "one" form.
 */
const englishPlurals: PluralCase[] = [
  ['programs.daysCount', 0, '0 days'],
  ['programs.daysCount', 1, '1 day'],
  ['programs.daysCount', 2, '2 days'],
  ['programs.daysCount', 21, '21 days'],
  ['programs.participantsCount', 1, '1 participant'],
  ['programs.participantsCount', 5, '5 participants'],
  ['profile.exercisesCount', 0, 'exercises'],
  ['profile.exercisesCount', 1, 'exercise'],
  ['profile.minutesCount', 0, 'minutes'],
  ['profile.streakCount', 0, 'streaks'],
];

/**
 * Kept before any suite deletes it, so that `afterAll` can put it back.
 */
const nativePluralRules = Intl.PluralRules;

// A fresh module registry gives a catalogue instance that initialises under the current globals.
function loadFreshInstance(): typeof Instance {
  // `isolateModules` runs its callback synchronously, so the variable is set by the time it is
  // returned.
  let instance: typeof Instance | undefined;
  jest.isolateModules(() => {
    instance = require('@/i18n/instance');
  });
  return instance!;
}

// Hermes ships no Intl.PluralRules: the catalogue must load its own rules before i18next starts.
describe.each([
  ['with the platform plural rules', false],
  ['without Intl.PluralRules (as on Hermes)', true],
])('plural forms %s', (_title, withoutPluralRules) => {
  let catalogue: typeof Instance;

  beforeAll(() => {
    if (withoutPluralRules) {
      // Must happen before the instance is loaded: the polyfill looks for the platform's rules
      // when it is imported, and later removal would leave the polyfilled path untested.
      delete (Intl as { PluralRules?: unknown }).PluralRules;
      expect(Intl.PluralRules).toBeUndefined();
    }
    catalogue = loadFreshInstance();
  });

  afterAll(() => {
    // Undoes both the deletion and the polyfill, so the suites that follow see the platform's own
    // rules.
    (Intl as { PluralRules: unknown }).PluralRules = nativePluralRules;
  });

  afterEach(() => catalogue.setLanguage('ru'));

  it.each(russianPlurals)('ru %s with count %d gives "%s"', (key, count, expected) => {
    catalogue.setLanguage('ru');
    expect(catalogue.translate(key, { count })).toBe(expected);
  });

  it.each(englishPlurals)('en %s with count %d gives "%s"', (key, count, expected) => {
    catalogue.setLanguage('en');
    expect(catalogue.translate(key, { count })).toBe(expected);
  });
});

describe('lookup', () => {
  let catalogue: typeof Instance;

  beforeAll(() => {
    // Loaded in a hook and not at the top of the file, so it runs after the plural suites have
    // restored `Intl`.
    catalogue = loadFreshInstance();
  });

  afterEach(() => catalogue.setLanguage('ru'));

  it('starts in Russian', () => {
    expect(catalogue.currentLanguage()).toBe('ru');
    expect(catalogue.translate('tabs.home')).toBe('Главная');
  });

  it('answers in the language set last', () => {
    catalogue.setLanguage('en');
    expect(catalogue.currentLanguage()).toBe('en');
    expect(catalogue.translate('profile.title')).toBe('Profile');
    catalogue.setLanguage('ru');
    expect(catalogue.translate('profile.title')).toBe('Профиль');
  });

  it('falls back to Russian for a key English lacks', () => {
    // This instance is private to the file, so the extra key stays here.
    catalogue.i18n.addResource('ru', 'translation', 'onlyRussian.greeting', 'Привет, {{name}}');
    // With English active the key is found only through `fallbackLng`, and the placeholder must
    // still be filled in the Russian text.
    catalogue.setLanguage('en');
    expect(catalogue.translate('onlyRussian.greeting' as string, { name: 'Аня' })).toBe(
      'Привет, Аня',
    );
  });

  it.each(['ru', 'en'] as const)(
    'in %s shows defaultValue, else the dotted path, for a key neither language holds',
    (lang) => {
      catalogue.setLanguage(lang);
      // Such keys are built from backend values, so an unknown difficulty shows the raw value
      // passed as the default and not a dotted path.
      expect(catalogue.translate('difficulty.expert' as string, { defaultValue: 'EXPERT' })).toBe(
        'EXPERT',
      );
      expect(catalogue.translate('no.such.key' as string)).toBe('no.such.key');
      // A known key ignores the default.
      expect(catalogue.translate('difficulty.beginner', { defaultValue: 'x' })).not.toBe('x');
    },
  );

  it('keeps a ":" in a computed key as part of the key', () => {
    // With a namespace separator in force, "difficulty.a" would be taken for a namespace and only
    // "b" for the key, so the second lookup could not give back the full path.
    expect(catalogue.translate('difficulty.a:b' as string, { defaultValue: 'A:B' })).toBe('A:B');
    expect(catalogue.translate('difficulty.a:b' as string)).toBe('difficulty.a:b');
  });

  it('fills placeholders without escaping', () => {
    catalogue.setLanguage('en');
    // HTML escaping would turn the "<" into an entity, which a native text view would show
    // literally.
    expect(catalogue.translate('profile.supportAlertMessage', { email: '<b>&"x"\'</b>' })).toBe(
      'Write to us at <b>&"x"\'</b>',
    );
    expect(catalogue.translate('programs.dayOf', { current: 3, total: 14 })).toBe('Day 3 of 14');
    catalogue.setLanguage('ru');
    expect(catalogue.translate('notifications.dailyStatus', { time: '07:05' })).toBe(
      'Вы будете получать напоминание каждый день в 07:05',
    );
  });

  it.each(['ru', 'en'] as const)('lists 30 daily quotes in %s', (lang) => {
    catalogue.setLanguage(lang);
    const quotes = catalogue.translateList('home.dailyQuotes');
    expect(quotes).toHaveLength(30);
    // Compared with the raw catalogue to prove that the list belongs to the asked language and is
    // not the Russian fallback, which also has 30 entries.
    expect(quotes).toEqual([...{ ru, en }[lang].home.dailyQuotes]);
  });

  it('gives an empty list for a key that holds no list', () => {
    // In both cases i18next answers with something other than an array, and `translateList` turns
    // that into an empty list so callers can index or loop without a check.
    expect(catalogue.translateList('home.quoteOfTheDay')).toEqual([]);
    expect(catalogue.translateList('no.such.list')).toEqual([]);
  });
});
