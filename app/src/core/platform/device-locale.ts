/** The locales the user prefers, best first (Node: the process's own locale). */
export function deviceLocales(): readonly string[] {
  return [Intl.DateTimeFormat().resolvedOptions().locale];
}
