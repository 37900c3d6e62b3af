// Single requests with explicit headers. Every platform's fetch words a network failure differently
// ("fetch failed", "Failed to fetch", "Load failed"); they are all reported the way React Native words it,
// so the texts that callers derive from a failure are the same on phones, in browsers and in Node.

import { LanguageService } from '../services/language-service';

export type PlainMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface PlainRequest {
  readonly method: PlainMethod;
  readonly headers: Readonly<Record<string, string>>;
  /** Texts only; encoded by the usual URL rules. */
  readonly query?: Readonly<Record<string, string>>;
  /** Already encoded; absent means no body at all. */
  readonly body?: string;
}

export interface PlainResponse {
  readonly status: number;
  readonly body: string;
}

const NETWORK_FAILURE = 'Network request failed';

/** Longest wait for a whole exchange; a mobile link that stalls must not hold a page's spinner for ever. */
export const PLAIN_TIMEOUT_MS = 30_000;

/** The server could not be reached, or its answer did not arrive whole within the time limit. */
export class NetworkFailure extends TypeError {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
  }
}

export function isNetworkFailure(failure: unknown): failure is NetworkFailure {
  return failure instanceof NetworkFailure;
}

export const PlainHeaders = {
  contentType(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  },
  json(): Record<string, string> {
    return { 'Content-Type': 'application/json', Accept: 'application/json' };
  },
  /** JSON headers plus the bearer token. */
  bearer(token: string): Record<string, string> {
    return { ...PlainHeaders.json(), Authorization: `Bearer ${token}` };
  },
  /** Content-Type and the bearer token, no Accept (the favourites endpoints). */
  contentTypeBearer(token: string): Record<string, string> {
    return { ...PlainHeaders.contentType(), Authorization: `Bearer ${token}` };
  },
};

export function withQuery(url: string, query: Readonly<Record<string, string>> | undefined): string {
  if (!query) return url;
  const encoded = new URLSearchParams(query as Record<string, string>).toString();
  return encoded === '' ? url : `${url}?${encoded}`;
}

/**
 * Sends one request and reads the whole body as text; a transport failure rejects with a `NetworkFailure`
 * ("TypeError: Network request failed..."). A read that could not reach the server is tried once more at
 * once (a dropped mobile link often comes straight back); writes never are, as the server may have taken them.
 */
export async function sendPlain(
  url: string,
  request: PlainRequest,
  timeoutMs: number = PLAIN_TIMEOUT_MS,
): Promise<PlainResponse> {
  try {
    return await sendOnce(url, request, timeoutMs);
  } catch (failure) {
    if (request.method !== 'GET' || (failure instanceof NetworkFailure && failure.timedOut)) throw failure;
    return sendOnce(url, request, timeoutMs);
  }
}

async function sendOnce(url: string, request: PlainRequest, timeoutMs: number): Promise<PlainResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(withQuery(url, request.query), {
      method: request.method,
      // The server words its messages in the interface language.
      headers: { ...request.headers, 'Accept-Language': LanguageService.instance.language },
      body: request.body,
      signal: controller.signal,
    });
    // A connection dropped while the body streams in is a network failure too.
    const body = await response.text();
    return { status: response.status, body };
  } catch (failure) {
    if (controller.signal.aborted) throw new NetworkFailure(`${NETWORK_FAILURE}: timed out`, true);
    throw networkFailure(failure);
  } finally {
    clearTimeout(timer);
  }
}

function networkFailure(failure: unknown): NetworkFailure {
  if (failure instanceof TypeError && failure.message === NETWORK_FAILURE) return new NetworkFailure(NETWORK_FAILURE);
  const cause = causeText(failure);
  return new NetworkFailure(cause === '' ? NETWORK_FAILURE : `${NETWORK_FAILURE}: ${cause}`);
}

/** "fetch failed (connect ECONNREFUSED 127.0.0.1:8000)": the message and the messages of its causes. */
function causeText(failure: unknown): string {
  const parts: string[] = [];
  let current: unknown = failure;
  for (let depth = 0; depth < 4 && current !== undefined && current !== null; depth++) {
    const message = current instanceof Error ? current.message : String(current);
    if (message !== '' && !parts.includes(message)) parts.push(message);
    current = current instanceof Error ? current.cause : undefined;
  }
  if (parts.length <= 1) return parts[0] ?? '';
  return `${parts[0]} (${parts.slice(1).join(': ')})`;
}
