import type { Session } from '../../../src/data/providers/session';

/** A session the test drives: signed in with a token, or signed out. */
export class TestSession implements Session {
  private readonly _listeners = new Set<() => void>();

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

  /** Another token (a sign-in), or none (a logout). */
  change(token: string | undefined): void {
    this._token = token;
    for (const listener of [...this._listeners]) listener();
  }
}
