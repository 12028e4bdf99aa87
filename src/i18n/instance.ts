import './pluralRules';

import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { en } from './en';
import type { TranslationKey } from './keys';
import { ru } from './ru';
import type { Language } from './types';

export const LANGUAGES: readonly Language[] = ['ru', 'en'];
export const DEFAULT_LANGUAGE: Language = 'ru';

/** The one catalogue instance of the app; screens observe it through `useTranslation`. */
export const i18n = createInstance();

void i18n.use(initReactI18next).init({
  resources: {
    ru: { translation: ru },
    en: { translation: en },
  },
  lng: DEFAULT_LANGUAGE,
  fallbackLng: DEFAULT_LANGUAGE,
  supportedLngs: LANGUAGES as Language[],
  ns: ['translation'],
  defaultNS: 'translation',
  // Keys never carry a namespace, so a ":" in a key built from backend data stays part of it.
  nsSeparator: false,
  // Texts end up in native text views, not HTML: values go in unchanged.
  interpolation: { escapeValue: false },
  returnNull: false,
  // Resources are bundled, so initialisation completes before this module finishes loading.
  initAsync: false,
  react: { useSuspense: false },
});

export type TranslateValues = {
  count?: number;
  defaultValue?: string;
  [name: string]: unknown;
};

/**
 * A literal key must be a catalogue key, so a typo fails to compile; a key computed at run
 * time (type `string`) is accepted and answered by `defaultValue`, else its own path, when unknown.
 */
export type KeyArg<K extends string> = string extends K
  ? K
  : K extends TranslationKey
    ? K
    : TranslationKey;

export function translate<K extends string>(key: KeyArg<K>, values?: TranslateValues): string {
  const text = i18n.t(key as string, values as Record<string, unknown>);
  return typeof text === 'string' ? text : key;
}

/** The list stored at `key` in the current language (falling back to Russian), or an empty list. */
export function translateList(key: 'home.dailyQuotes' | (string & {})): string[] {
  const value: unknown = i18n.t(key, { returnObjects: true });
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function setLanguage(lang: Language): void {
  const next: Language = lang === 'en' ? 'en' : 'ru';
  if (i18n.language !== next) void i18n.changeLanguage(next);
}

export function currentLanguage(): Language {
  return i18n.language === 'en' ? 'en' : 'ru';
}
