export type CatalogueEntry = string | readonly CatalogueEntry[] | { readonly [key: string]: CatalogueEntry };

/** Texts keyed by meaning, grouped by where they are shown; Russian adds plural forms as `_one`, `_few`, `_many`, `_other`. */
export interface TextCatalogue {
  readonly [key: string]: CatalogueEntry;
}
