/** What a request the server answered 401 fails with: the user must sign in. */
export const TEXT_UNAUTHORIZED = 'Tizimga kirishingiz kerak';

/** The usual text form of a failure: "TypeError: ..." for errors, texts as they are. */
export function failureText(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return String(failure);
  try {
    return typeof failure === 'object' && failure !== null ? JSON.stringify(failure) : String(failure);
  } catch {
    return String(failure);
  }
}
