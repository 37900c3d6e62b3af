/** The usual text form of a failure: the user's text of a RepositoryError, "TypeError: ..." for other errors, texts as they are. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error && failure.name === 'RepositoryError') return String(failure);
  if (failure instanceof Error) return String(failure);
  try {
    return typeof failure === 'object' && failure !== null ? JSON.stringify(failure) : String(failure);
  } catch {
    return String(failure);
  }
}
