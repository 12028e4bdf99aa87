import { useAuthStore } from '@/stores/AuthStore';

import { setLanguage } from './instance';

export { useTranslation } from 'react-i18next';
export {
  DEFAULT_LANGUAGE,
  LANGUAGES,
  currentLanguage,
  i18n,
  setLanguage,
  translate,
  translateList,
  type KeyArg,
  type TranslateValues,
} from './instance';
export {
  catalogueHas,
  catalogueKeys,
  pluralBase,
  type CatalogueLeafKey,
  type TranslationKey,
} from './keys';
export { PLURAL_SUFFIXES, type Language } from './types';

let bound = false;

/**
 * Makes the catalogue follow the session's chosen language: applies it now and on every
 * change. Safe to call more than once; only the first call subscribes.
 */
export function bindLanguageToSession(): void {
  setLanguage(useAuthStore.getState().locale);
  if (bound) return;
  bound = true;
  useAuthStore.subscribe((state, previous) => {
    if (state.locale !== previous.locale) setLanguage(state.locale);
  });
}
