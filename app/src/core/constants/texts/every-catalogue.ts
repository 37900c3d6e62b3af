import { addCatalogue, type AppLanguage } from '../../services/texts';
import type { TextCatalogue } from './text-catalogue';
import { ru } from './ru';
import { uzCyrl } from './uz-cyrl';
import { uzLatn } from './uz-latn';

/** Every language's texts at once, for checks that read them side by side; the app loads one at a time. */
export const CATALOGUES: Readonly<Record<AppLanguage, TextCatalogue>> = { uz: uzLatn, 'uz-Cyrl': uzCyrl, ru };

/** Makes every language's texts available to the text catalogue, as if each had been chosen once. */
export function addEveryCatalogue(): void {
  for (const [language, catalogue] of Object.entries(CATALOGUES)) addCatalogue(language as AppLanguage, catalogue);
}
