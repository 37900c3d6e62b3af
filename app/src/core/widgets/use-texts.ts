import { setI18n, useTranslation } from 'react-i18next';
import { textCatalogue } from '../services/texts';

setI18n(textCatalogue);

/**
 * The catalogue's text function; the component that calls it is drawn again when the language changes,
 * so every page shown switches at once.
 */
export function useTexts() {
  return useTranslation().t;
}
