/** Marks the page's language (a language tag such as "uz-Cyrl"), so screen readers read it with the right voice. */
export function markPageLanguage(language: string): void {
  document.documentElement.lang = language;
}
