import { failureText } from '../utils/failure-text';

/**
 * Why a request of the data layer failed, for screens that act on the kind of failure (retry, sign in again,
 * wait for the network):
 * - `noConnection`: the server could not be reached;
 * - `timeout`: it did not answer in time;
 * - `sessionEnded`: it refused the session's token, and the session is over;
 * - `signInRequired`: it needs a session and none was sent;
 * - `forbidden`, `notFound`: it refused the user or did not find the record;
 * - `refused`: it refused the request in its own words (a validation, a rule, `success` false);
 * - `serverError`: it failed itself;
 * - `unreadable`: its answer could not be read.
 */
export type RepositoryErrorCode =
  | 'noConnection'
  | 'timeout'
  | 'sessionEnded'
  | 'signInRequired'
  | 'forbidden'
  | 'notFound'
  | 'refused'
  | 'serverError'
  | 'unreadable';

/** The one failure of the configured client and the repositories: its code, and the user's text to show as it is. */
export class RepositoryError extends Error {
  constructor(
    readonly code: RepositoryErrorCode,
    readonly text: string,
  ) {
    super(text);
    this.name = 'RepositoryError';
  }

  /** The text, as screens show a failure. */
  override toString(): string {
    return this.text;
  }

  /** A failure of reading an answer, kept as it is when it is one already. */
  static unreadable(failure: unknown): RepositoryError {
    return failure instanceof RepositoryError ? failure : new RepositoryError('unreadable', failureText(failure));
  }
}
