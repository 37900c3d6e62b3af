import assert from 'node:assert/strict';
import type { RecordedRequest, Reply, StubServer } from './stub-server';

// The fault classes a server (or the way to it) can answer with, shared by the fault matrices.

/** A reply of the stub, a reply decided per request, or the port closed. */
export type Fault = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>) | 'refused';

/** One case of a matrix: its name, the fault, and what the holder must end with. */
export type Row<E> = readonly [label: string, fault: Fault, expected: E];

/** A text, or a pattern for texts that carry the platform's own failure description. */
export type Text = string | RegExp;

export const SERVER_TEXT = 'Serverning xabari';

/** The one text of a server that cannot be reached, on either road. */
export const NO_CONNECTION = "Internet aloqasi yo'q. Qayta urinib ko'ring.";

export const refused: Fault = 'refused';

/**
 * The server takes the request, stays silent, then the connection is cut: the way a transport time-out
 * reaches a caller that sets no time limit of its own. The silence lasts a turn of the server's loop: the
 * caller, waiting without a limit, cannot tell a longer one apart.
 */
export const silentThenCut: Fault = async (): Promise<Reply> => {
  await new Promise((resolve) => setImmediate(resolve));
  return 'destroy';
};

export const refusal = (status: number): Fault => ({ status, json: { success: false, message: SERVER_TEXT } });

export const validation: Fault = {
  status: 422,
  json: { success: false, message: SERVER_TEXT, errors: { email: ['Email band'], phone: ['Telefon band'] } },
};

export const badGateway: Fault = { status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' };

/** A captive portal or a misrouted proxy: a web page with status 200. */
export const htmlPage: Fault = { status: 200, body: '<!DOCTYPE html><html><body>Wi-Fi kirish</body></html>' };

export const truncatedJson = (status = 200): Fault => ({
  status,
  body: '{"success":true,"data":[{"id":1,"sarla',
  contentType: 'application/json',
});

/** A whole answer announced, part of it sent, then the connection cut. */
export const cutMidBody: Fault = {
  status: 200,
  json: { success: true, data: { data: [], current_page: 1, last_page: 1 } },
  cutAfterBytes: 12,
};

export const answer = (json: unknown, status = 200): Fault => ({ status, json });

/** Answered with each endpoint's own success status: 201 for a registration, a new favourite or announcement. */
export const accepted =
  (json: unknown): Fault =>
  (request) => {
    const created =
      request.path === '/auth/register' ||
      (request.method === 'POST' && (request.path === '/elonlar' || request.path.startsWith('/favorites/')));
    return { status: created ? 201 : 200, json };
  };

export const REFUSED_STATUSES = [401, 403, 404, 409, 422, 500] as const;
/** Refusals that leave a session standing: a 401 to a request with a token ends it, and has tests of its own. */
export const SESSION_REFUSED_STATUSES = REFUSED_STATUSES.filter((status) => status !== 401);

export const SESSION_ENDED = 'Sessiya muddati tugadi. Iltimos, qayta kiring.';

/** One row per refused status, each answered with an envelope holding SERVER_TEXT (422 with field errors too). */
export function statusRows<E>(
  expected: (status: number) => E,
  statuses: readonly number[] = REFUSED_STATUSES,
): Row<E>[] {
  return statuses.map((status) => [
    `status ${status}`,
    status === 422 ? validation : refusal(status),
    expected(status),
  ]);
}

export function assertText(actual: string | undefined, expected: Text | undefined, label: string): void {
  if (expected instanceof RegExp) assert.match(actual ?? '(none)', expected, label);
  else assert.equal(actual, expected, label);
}

/** Runs the call while the stub plays the fault; a refused connection is the stub's port closed. */
export async function play<T>(stub: StubServer, fault: Fault, call: () => Promise<T>): Promise<T> {
  if (fault !== 'refused') {
    stub.answer(fault);
    return call();
  }
  await stub.stop();
  try {
    return await call();
  } finally {
    await stub.start();
  }
}
