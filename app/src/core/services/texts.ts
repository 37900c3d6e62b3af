import { createInstance, type TOptions } from 'i18next';
import type { TextCatalogue } from '../constants/texts/text-catalogue';
import { uzLatn } from '../constants/texts/uz-latn';

export type AppLanguage = 'uz' | 'uz-Cyrl' | 'ru';

/** Every interface language, in the order the settings offer them. */
export const APP_LANGUAGES: readonly AppLanguage[] = ['uz', 'uz-Cyrl', 'ru'];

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
export function t(key: string, values?: TOptions): string {
  return textCatalogue.t(key, values);
}
