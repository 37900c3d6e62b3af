/** Phones and Node have no page whose language a screen reader reads: nothing to mark. */
export function markPageLanguage(_language: string): void {}
