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

/** Sends one request and reads the whole body as text; a transport failure rejects with a "Network request failed" TypeError. */
export async function sendPlain(url: string, request: PlainRequest): Promise<PlainResponse> {
  try {
    const response = await fetch(withQuery(url, request.query), {
      method: request.method,
      // The server words its messages in the interface language.
      headers: { ...request.headers, 'Accept-Language': LanguageService.instance.language },
      body: request.body,
    });
    // A connection dropped while the body streams in is a network failure too.
    const body = await response.text();
    return { status: response.status, body };
  } catch (failure) {
    throw networkFailure(failure);
  }
}

function networkFailure(failure: unknown): TypeError {
  if (failure instanceof TypeError && failure.message === NETWORK_FAILURE) return failure;
  const cause = causeText(failure);
  return new TypeError(cause === '' ? NETWORK_FAILURE : `${NETWORK_FAILURE}: ${cause}`);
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
