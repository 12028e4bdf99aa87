export type Language = 'ru' | 'en';

export type PluralCategory = 'one' | 'few' | 'many' | 'other';

/** Plural suffixes each catalogue defines for a plural family, in CLDR order. */
export const PLURAL_SUFFIXES: Record<Language, readonly PluralCategory[]> = {
  ru: ['one', 'few', 'many', 'other'],
  en: ['one', 'other'],
};

/**
 * The shape the English catalogue must have, derived from the Russian one:
 * same namespaces and keys in the same order, without the `_few`/`_many`
 * forms English does not use, and lists of the same length.
 */
export type EnglishShape<T> = T extends string
  ? string
  : T extends readonly string[]
    ? { readonly [I in keyof T]: string }
    : {
        readonly [
          K in keyof T as K extends `${string}_few` | `${string}_many` ? never : K
        ]: EnglishShape<T[K]>;
      };

type LeafPaths<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string | readonly string[]
    ? `${P}${K}`
    : LeafPaths<T[K], `${P}${K}.`>;
}[keyof T & string];

type PluralBase<K> = K extends `${infer B}_${PluralCategory}` ? B : never;

export type CatalogueLeaf<T> = LeafPaths<T>;

/** A key as code asks for it: a leaf path, or the base of a plural family. */
export type KeysOf<T> = LeafPaths<T> | PluralBase<LeafPaths<T>>;
