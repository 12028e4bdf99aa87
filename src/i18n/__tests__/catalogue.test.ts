/*
 * Holds the Russian and English catalogues to each other, so that a text added to one language
 * cannot be forgotten or shaped differently in the other. Keys are compared through the flat lists
 * of `catalogueKeys`, while `textAt` reads the texts themselves from the raw trees. The last suite
 * pins `catalogueHas`, on which the plural check here relies.
 */
import { catalogueHas, catalogueKeys, pluralBase } from '@/i18n/keys';
import { en } from '@/i18n/en';
import { ru } from '@/i18n/ru';

/**
 * English has no such forms, so these keys are dropped from the Russian list before comparing.
 */
const isRussianOnlyPluralForm = (key: string) => /_(few|many)$/.test(key);

function textAt(tree: object, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], tree);
}

/**
 * Sorted, because word order may differ between languages; a placeholder used twice is listed
 * twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]).sort();

describe('ru and en catalogues', () => {
  it('hold the same keys in the same order, plural families aside', () => {
    expect(catalogueKeys('en')).toEqual(
      catalogueKeys('ru').filter((k) => !isRussianOnlyPluralForm(k)),
    );
  });

  it('define every plural form each language needs', () => {
    const families = [
      ...new Set(
        catalogueKeys('ru')
          .filter((k) => k !== pluralBase(k))
          .map(pluralBase),
      ),
    ];
    // Spelled out on purpose: a new plural family in Russian fails here until it is added to this
    // list.
    expect(families).toEqual([
      'home.streakDays',
      'programs.daysCount',
      'programs.participantsCount',
      'profile.exercisesCount',
      'profile.minutesCount',
      'profile.streakCount',
    ]);
    for (const family of families) {
      expect(catalogueHas('ru', family)).toBe(true);
      expect(catalogueHas('en', family)).toBe(true);
    }
  });

  it('use the same placeholders in both languages and leave no text empty', () => {
    for (const key of catalogueKeys('en')) {
      const enText = textAt(en, key);
      const ruText = textAt(ru, key);
      // The quote lists are checked in the test below.
      if (Array.isArray(enText)) continue;
      expect(typeof enText === 'string' && enText.trim()).toBeTruthy();
      // The key stands on both sides only so that a failure names it.
      expect([key, placeholders(ruText as string)]).toEqual([key, placeholders(enText as string)]);
    }
  });

  it('keep 30 daily quotes per language as parallel non-empty lists', () => {
    expect(ru.home.dailyQuotes).toHaveLength(30);
    expect(en.home.dailyQuotes).toHaveLength(30);
    for (const quote of [...ru.home.dailyQuotes, ...en.home.dailyQuotes]) {
      expect(quote.trim()).not.toBe('');
    }
    // A set drops repeats, so a quote entered twice gives 29.
    expect(new Set(ru.home.dailyQuotes).size).toBe(30);
    expect(new Set(en.home.dailyQuotes).size).toBe(30);
  });
});

describe('catalogueHas', () => {
  it.each([
    ['ru', 'profile.title', true],
    ['en', 'home.dailyQuotes', true],
    ['ru', 'exercise.tabs.cautions', true],
    ['ru', 'programs.daysCount', true],
    ['en', 'programs.daysCount', true],
    ['en', 'programs.daysCount_few', false],
    ['ru', 'exercise.tabs', false],
    ['ru', 'profile.titel', false],
    ['en', '', false],
  ] as const)('%s has %s: %s', (lang, key, expected) => {
    expect(catalogueHas(lang, key)).toBe(expected);
  });
});
