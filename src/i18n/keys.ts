import { en } from './en';
import { ru } from './ru';
import { PLURAL_SUFFIXES, type CatalogueLeaf, type KeysOf, type Language } from './types';

export type Catalogue = typeof ru;

/** Every key code may ask for: a leaf, or the base of a plural family (`programs.daysCount`). */
export type TranslationKey = KeysOf<Catalogue>;

export type CatalogueLeafKey = CatalogueLeaf<Catalogue>;

type Tree = { readonly [key: string]: string | readonly string[] | Tree };

export const catalogues: Record<Language, Tree> = { ru, en };

function collectLeaves(tree: Tree, prefix: string, out: string[]): string[] {
  for (const [name, value] of Object.entries(tree)) {
    const path = prefix + name;
    if (typeof value === 'string' || Array.isArray(value)) out.push(path);
    else collectLeaves(value as Tree, `${path}.`, out);
  }
  return out;
}

/** Leaf keys of a catalogue in catalogue order; plural forms appear with their suffixes. */
export function catalogueKeys(lang: Language): string[] {
  return collectLeaves(catalogues[lang], '', []);
}

function leafAt(lang: Language, key: string): string | readonly string[] | undefined {
  let node: Tree | string | readonly string[] | undefined = catalogues[lang];
  for (const part of key.split('.')) {
    if (node === undefined || typeof node === 'string' || Array.isArray(node)) return undefined;
    node = (node as Tree)[part];
  }
  return typeof node === 'string' || Array.isArray(node) ? node : undefined;
}

/**
 * Whether the catalogue of `lang` answers `key` by itself (without falling back):
 * a text or list leaf, or a plural base whose every form the language uses is defined.
 */
export function catalogueHas(lang: Language, key: string): boolean {
  if (leafAt(lang, key) !== undefined) return true;
  return PLURAL_SUFFIXES[lang].every(
    (suffix) => typeof leafAt(lang, `${key}_${suffix}`) === 'string',
  );
}

/** The key without its plural suffix, or the key itself when it has none. */
export function pluralBase(key: string): string {
  return key.replace(/_(one|few|many|other)$/, '');
}
