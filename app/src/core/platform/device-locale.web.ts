/** The locales the user prefers, best first, as the browser reports them. */
export function deviceLocales(): readonly string[] {
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
