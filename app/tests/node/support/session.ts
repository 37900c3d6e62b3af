import type { TokenSource } from '../../../src/core/services/api-service';
import type { Session } from '../../../src/data/providers/session';

/** A session the test drives: signed in with a token, or signed out. */
export class TestSession implements Session, TokenSource {
  private readonly _listeners = new Set<() => void>();
  /** Every token the server refused, in order. */
  readonly refusals: string[] = [];

  constructor(private _token: string | undefined) {}

  get token(): string | undefined {
    return this._token;
  }

  get isAuthenticated(): boolean {
    return this._token !== undefined;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readToken = async (): Promise<string | undefined> => this._token;

  /** A refusal of the current token ends the session, as the session holder does. */
  refused(token: string): void {
    this.refusals.push(token);
    if (token === this._token) this.change(undefined);
  }

  /** Another token (a sign-in), or none (a logout). */
  change(token: string | undefined): void {
    this._token = token;
    for (const listener of [...this._listeners]) listener();
  }
}
