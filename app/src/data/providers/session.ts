import { ApiConfig } from '../../config/api-config';
import { sendPlain, type PlainRequest, type PlainResponse } from '../../core/platform/plain-http';

/** What holders and repositories read of the signed-in session; the session holder is the one source. */
export interface Session {
  readonly token: string | undefined;
  readonly isAuthenticated: boolean;
  /** Runs the listener after every change of the session. */
  subscribe(listener: () => void): () => void;
  /** The server refused this token (401): the session it belongs to is over. */
  refused(token: string): void;
}

/** Nobody signed in, for holders made without a session holder. */
export const NO_SESSION: Session = {
  token: undefined,
  isAuthenticated: false,
  subscribe: () => () => undefined,
  refused: () => undefined,
};

/** Sends one plain request in the name of `token`; a 401 answer ends the session the token belongs to. */
export async function sendAsSession(
  session: Session,
  token: string,
  path: string,
  request: PlainRequest,
): Promise<PlainResponse> {
  const response = await sendPlain(ApiConfig.baseUrl + path, request);
  if (response.status === 401) session.refused(token);
  return response;
}
