import { getLocales } from 'expo-localization';

/** The locales the user prefers, best first, as the phone's settings list them. */
export function deviceLocales(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}
