import type { i18n } from 'i18next';
import { textCatalogue, type AppLanguage } from '../../services/texts';
import type { TextCatalogue } from './text-catalogue';
import { ru } from './ru';
import { uzCyrl } from './uz-cyrl';
import { uzLatn } from './uz-latn';

/** Every language's texts at once, for checks that read them side by side; the app loads one at a time. */
export const CATALOGUES: Readonly<Record<AppLanguage, TextCatalogue>> = { uz: uzLatn, 'uz-Cyrl': uzCyrl, ru };

/**
 * Gives a text catalogue every language's texts, as if each had been chosen once. Checks loaded as ES modules
 * pass their own import of the catalogue: theirs and this module's may be two instances of it.
 */
export function addEveryCatalogue(catalogue: i18n = textCatalogue): void {
  for (const [language, texts] of Object.entries(CATALOGUES))
    catalogue.addResourceBundle(language, 'translation', texts);
}
