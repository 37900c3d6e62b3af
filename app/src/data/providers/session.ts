/** What holders and repositories read of the signed-in session; the session holder is the one source. */
export interface Session {
  readonly token: string | undefined;
  readonly isAuthenticated: boolean;
  /** Runs the listener after every change of the session. */
  subscribe(listener: () => void): () => void;
}

/** Nobody signed in, for holders made without a session holder. */
export const NO_SESSION: Session = { token: undefined, isAuthenticated: false, subscribe: () => () => undefined };
