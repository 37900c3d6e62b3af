import type { TOptions } from 'i18next';
import { setI18n, useTranslation } from 'react-i18next';
import { textCatalogue, type TextKey } from '../services/texts';

setI18n(textCatalogue);

/** The text of a key in the chosen language; an unknown key does not compile. */
export type TextFunction = (key: TextKey, values?: TOptions) => string;

/**
 * The catalogue's text function; the component that calls it is drawn again when the language changes,
 * so every page shown switches at once.
 */
export function useTexts(): TextFunction {
  return useTranslation().t as TextFunction;
}
