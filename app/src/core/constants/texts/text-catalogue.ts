export type CatalogueEntry = string | readonly CatalogueEntry[] | { readonly [key: string]: CatalogueEntry };

/** Texts keyed by meaning, grouped by where they are shown. */
export interface TextCatalogue {
  readonly [key: string]: CatalogueEntry;
}

/** The plural forms a language adds to a count's text (its base key holds the "other" form). */
type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many';

/**
 * Another language's catalogue: every key of the Latin one and no other, with texts where it has texts;
 * a count's text may add plural forms as `key_one`, `key_few` and so on.
 */
export type TranslationOf<T> = T extends string
  ? string
  : T extends readonly (infer Item)[]
    ? readonly TranslationOf<Item>[]
    : { readonly [K in keyof T]: TranslationOf<T[K]> } & {
        readonly [plural: `${string}_${PluralForm}`]: string;
      };

type Join<Prefix extends string, Key extends string> = Prefix extends '' ? Key : `${Prefix}.${Key}`;

/** Every key of a catalogue that names a text, dotted by group: "common.cancel". */
export type TextKeyOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string
    ? Join<Prefix, K>
    : T[K] extends readonly unknown[]
      ? Join<Prefix, K>
      : TextKeyOf<T[K], Join<Prefix, K>>;
}[keyof T & string];
