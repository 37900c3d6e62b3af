import { createInstance, type TOptions } from 'i18next';
import type { TextCatalogue, TextKeyOf } from '../constants/texts/text-catalogue';
import { uzLatn } from '../constants/texts/uz-latn';

export type AppLanguage = 'uz' | 'uz-Cyrl' | 'ru';

/** Every interface language, in the order the settings offer them. */
export const APP_LANGUAGES: readonly AppLanguage[] = ['uz', 'uz-Cyrl', 'ru'];

/** The key of an interface text; a key the Latin catalogue lacks does not compile. */
export type TextKey = TextKeyOf<typeof uzLatn>;

/**
 * The interface texts; the language is chosen by `LanguageService`. Only the Latin texts ship in the first
 * bundle: the service loads another language's when it is chosen.
 */
export const textCatalogue = createInstance();

void textCatalogue.init({
  resources: { uz: { translation: uzLatn } },
  lng: 'uz',
  fallbackLng: 'uz',
  // Texts go into Text elements, never into HTML.
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** Makes a language's texts available; those of Latin Uzbek are there from the start. */
export function addCatalogue(language: AppLanguage, catalogue: TextCatalogue): void {
  textCatalogue.addResourceBundle(language, 'translation', catalogue);
}

/** The text of `key` in the chosen language, its `{{placeholders}}` filled from `values`. */
export function t(key: TextKey, values?: TOptions): string {
  return textCatalogue.t(key, values);
}

/**
 * A text as state keeps it: a catalogue key (with its values), drawn in the language of the moment, or the
 * server's own words, kept as they came.
 */
export type KeptText = string | { readonly key: TextKey; readonly values?: TOptions };

/** A catalogue text kept by its key. */
export function keyed(key: TextKey, values?: TOptions): KeptText {
  return { key, values };
}

/** The kept text in the language chosen now. */
export function drawn(text: KeptText): string;
export function drawn(text: KeptText | undefined): string | undefined;
export function drawn(text: KeptText | undefined): string | undefined {
  return text === undefined || typeof text === 'string' ? text : t(text.key, text.values);
}
