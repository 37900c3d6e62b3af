import {
  AxiosError,
  create,
  isAxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type AxiosResponseHeaders,
} from 'axios';
import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../constants/api-endpoints';
import { uploadParts } from '../platform/upload-part';
import { isJsonObject } from './api-response';
import { RepositoryError } from './repository-error';
import { t } from './texts';
import { LanguageService } from './language-service';

/** Limits in milliseconds. */
export interface ApiTimeouts {
  readonly connect: number;
  readonly receive: number;
  /** Longest pause while an upload's body is being sent. */
  readonly uploadSend: number;
  /** Longest wait for the answer once an upload's body is sent. */
  readonly uploadReceive: number;
}

export const DEFAULT_API_TIMEOUTS: ApiTimeouts = {
  connect: 30_000,
  receive: 30_000,
  uploadSend: 300_000,
  uploadReceive: 300_000,
};

export type SendProgress = (sent: number, total: number) => void;

/** Where the request limits take their time from. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const REAL_TIMERS: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** The signed-in session, where the client reads its token and reports the server's refusal of it. */
export interface TokenSource {
  /** The session's token, once a stored session has been read. */
  readToken(): Promise<string | undefined>;
  /** The server answered 401 to a request sent with this token. */
  refused(token: string): void;
}

/** The client's answer: status and decoded body (the response envelope for this server). */
export type ApiResponse = AxiosResponse<unknown>;

// Transport codes that mean the connection could not be made at all.
const CONNECTION_FAILURE_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
]);

type TransferPhase = 'connect' | 'send' | 'receive';

/** Abort reason of a request whose phase ran out of time. */
class TransferTimeout {
  constructor(readonly phase: TransferPhase) {}
}

/** Limits of one request's phases; `send` is the longest pause between two pieces of progress. */
type PhaseLimits = Record<TransferPhase, number>;

/**
 * A request's clock. One overall limit cannot tell a slow body still going out from a dead link, nor a
 * stalled send (no response: generic text) from a slow answer (time-out text), so the phases are timed
 * apart: connecting until the first bytes go out, sending while progress keeps coming, receiving once
 * the whole body is out.
 */
class TransferClock {
  private readonly _controller = new AbortController();
  private _timer: unknown;
  private _phase: TransferPhase = 'connect';

  constructor(
    private readonly _limits: PhaseLimits,
    private readonly _timers: Timers,
  ) {
    this._arm();
  }

  /** Aborts the request once its phase runs out of time. */
  get signal(): AbortSignal {
    return this._controller.signal;
  }

  sent(loaded: number, total: number | undefined): void {
    if (this.signal.aborted) return;
    this._phase = total !== undefined && loaded >= total ? 'receive' : 'send';
    this._arm();
  }

  stop(): void {
    this._timers.clearTimeout(this._timer);
  }

  private _arm(): void {
    this.stop();
    const phase = this._phase;
    this._timer = this._timers.setTimeout(
      () => this._controller.abort(new TransferTimeout(phase)),
      this._limits[phase],
    );
  }
}

/** The one configured HTTP client: JSON defaults, bearer token, failures as the user's texts. */
export class ApiService {
  private static _instance: ApiService | undefined;

  private readonly _client: AxiosInstance;
  private _session: TokenSource | undefined;
  private _timeouts: ApiTimeouts = DEFAULT_API_TIMEOUTS;
  private _timers: Timers = REAL_TIMERS;

  private constructor() {
    this._client = create({
      baseURL: ApiConfig.baseUrl,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      transformResponse: [decodeDeclaredJson],
    });
    this._installHooks();
  }

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService();
    return ApiService._instance;
  }

  /** Shorter limits for tests; production keeps the defaults. */
  setTimeouts(timeouts: Partial<ApiTimeouts>): void {
    this._timeouts = { ...this._timeouts, ...timeouts };
  }

  /** A clock the tests move themselves; production keeps the real timers. */
  setTimers(timers: Timers): void {
    this._timers = timers;
  }

  /** A read whose connection drops is tried once more at once; a slow one is not, it has had its time. */
  get(path: string, { queryParameters }: { queryParameters?: Record<string, unknown> } = {}): Promise<ApiResponse> {
    const read = () =>
      this._timed(this._requestLimits, (clock) =>
        this._client.get(path, { params: queryParameters, signal: clock.signal }),
      );
    return this._send(() =>
      read().catch((failure: unknown) => (isDroppedConnection(failure) ? read() : Promise.reject(failure))),
    );
  }

  delete(path: string, data?: Record<string, unknown>): Promise<ApiResponse> {
    return this._send(() =>
      this._timed(this._requestLimits, (clock) => this._client.delete(path, { data, signal: clock.signal })),
    );
  }

  post(
    path: string,
    { data, options }: { data?: Record<string, unknown> | FormData; options?: AxiosRequestConfig } = {},
  ): Promise<ApiResponse> {
    return this._sendBody(
      this._bodyLimits,
      (timing) => this._client.post(path, data, { ...options, ...timing }),
      options,
    );
  }

  put(path: string, data: Record<string, unknown>): Promise<ApiResponse> {
    return this._sendBody(this._bodyLimits, (timing) => this._client.put(path, data, timing));
  }

  /** Multipart POST of a video file; the file streams from disk while it is sent. */
  async uploadFile(
    videoPath: string,
    fields: Record<string, unknown>,
    onSendProgress?: SendProgress,
  ): Promise<ApiResponse> {
    const form = new FormData();
    await uploadParts.appendFile(form, 'video', videoPath);
    for (const [key, value] of Object.entries(fields)) {
      if (key === 'thumbnail' && typeof value === 'string') {
        if (value !== '') await uploadParts.appendFile(form, 'thumbnail', value);
        continue;
      }
      form.append(key, fieldText(value));
    }

    const { connect, uploadSend, uploadReceive } = this._timeouts;
    return this._sendBody(
      { connect, send: uploadSend, receive: uploadReceive },
      (timing) =>
        this._client.post(ApiEndpoints.videos, form, {
          headers: { 'Content-Type': 'multipart/form-data', ...uploadParts.headers },
          ...timing,
        }),
      { onUploadProgress: (event) => onSendProgress?.(event.loaded, event.total ?? -1) },
    );
  }

  /** Requests carry the session's token from now on, and a refusal of it ends that session. */
  followSession(session: TokenSource | undefined): void {
    this._session = session;
  }

  /** The failure of the HTTP client as the user's text and its kind; the first matching row decides. */
  _handleError(failure: AxiosError): RepositoryError {
    if (isTimeout(failure)) return new RepositoryError('timeout', t('api.timeout'));
    if (failure.code !== undefined && CONNECTION_FAILURE_CODES.has(failure.code)) {
      return new RepositoryError('noConnection', t('offline.noConnection'));
    }
    const response = failure.response;
    if (!response) return new RepositoryError('noConnection', t('common.errorOccurred'));
    const body = isJsonObject(response.data) ? response.data : undefined;
    switch (response.status) {
      case 401:
        return sentToken(failure) === undefined
          ? new RepositoryError('signInRequired', t('common.signInRequired'))
          : new RepositoryError('sessionEnded', t('common.sessionExpired'));
      case 403:
        return new RepositoryError('forbidden', t('api.forbidden'));
      case 404:
        return new RepositoryError('notFound', t('common.noData'));
      case 422:
        return new RepositoryError('refused', messageOf(body) ?? firstFieldError(body) ?? t('common.errorOccurred'));
      case 500:
        return new RepositoryError('serverError', t('api.serverError'));
      default:
        return new RepositoryError(
          response.status >= 500 ? 'serverError' : 'refused',
          messageOf(body) ?? t('common.errorOccurred'),
        );
    }
  }

  // Reads and deletes are timed as one exchange: connecting and answering share one limit.
  private get _requestLimits(): PhaseLimits {
    const limit = Math.max(this._timeouts.connect, this._timeouts.receive);
    return { connect: limit, send: limit, receive: limit };
  }

  // A body that keeps going out has no limit; a pause as long as a connect counts as a lost link.
  private get _bodyLimits(): PhaseLimits {
    const { connect, receive } = this._timeouts;
    return { connect, send: connect, receive };
  }

  /** Sends a request with a body under the phase clock; the caller's progress listener still hears every step. */
  private async _sendBody(
    limits: PhaseLimits,
    request: (timing: AxiosRequestConfig) => Promise<ApiResponse>,
    listener?: Pick<AxiosRequestConfig, 'onUploadProgress'>,
  ): Promise<ApiResponse> {
    return this._send(() =>
      this._timed(limits, (clock) =>
        request({
          // Redirect support buffers the whole body in memory: files could not stream from disk, and
          // progress would tell what was buffered instead of what went out.
          maxRedirects: 0,
          signal: clock.signal,
          onUploadProgress: (event) => {
            clock.sent(event.loaded, event.total);
            listener?.onUploadProgress?.(event);
          },
        }),
      ),
    );
  }

  /** One attempt of a request under its own phase clock. */
  private async _timed(
    limits: PhaseLimits,
    request: (clock: TransferClock) => Promise<ApiResponse>,
  ): Promise<ApiResponse> {
    const clock = new TransferClock(limits, this._timers);
    try {
      return await request(clock);
    } finally {
      clock.stop();
    }
  }

  private _installHooks(): void {
    this._client.interceptors.request.use(async (config) => {
      const token = await this._session?.readToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      config.headers.set('Accept-Language', LanguageService.instance.language);
      return config;
    });
    this._client.interceptors.response.use(
      (response) => response,
      (failure: unknown) => {
        if (isAxiosError(failure) && failure.response?.status === 401) {
          const token = sentToken(failure);
          if (token !== undefined) this._session?.refused(token);
        }
        throw failure;
      },
    );
  }

  /** Client failures reject with a RepositoryError holding the user's text; anything else passes through unchanged. */
  private async _send(request: () => Promise<ApiResponse>): Promise<ApiResponse> {
    try {
      return await request();
    } catch (failure) {
      if (isAxiosError(failure)) return Promise.reject(this._handleError(failure));
      throw failure;
    }
  }
}

// application/json, text/json and any "+json" type.
const JSON_MEDIA_TYPE = /^\s*(application\/json|text\/json|[^/;\s]+\/[^;\s]+\+json)\s*(;|$)/i;

/** A body is decoded only when the server declares it JSON; any other body stays its text. */
function decodeDeclaredJson(data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !JSON_MEDIA_TYPE.test(String(headers.getContentType() ?? ''))) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The connection failed or broke off without an answer, and not for want of time. */
function isDroppedConnection(failure: unknown): boolean {
  return isAxiosError(failure) && !failure.response && !isTimeout(failure) && failure.code !== AxiosError.ERR_CANCELED;
}

/** The token a failed request carried, if it carried one. */
function sentToken(failure: AxiosError): string | undefined {
  const header = failure.config?.headers?.get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice('Bearer '.length) : undefined;
}

function isTimeout(failure: AxiosError): boolean {
  const reason: unknown = (failure.config?.signal as AbortSignal | undefined)?.reason;
  return reason instanceof TransferTimeout && reason.phase !== 'send';
}

/** The body's "message" when it is a text; a message of another kind has no text to show. */
function messageOf(body: Record<string, unknown> | undefined): string | undefined {
  const message = body?.message;
  if (message === undefined || message === null) return undefined;
  return typeof message === 'string' ? message : t('common.errorOccurred');
}

/** The first text of the first field in "errors", in the server's order. */
function firstFieldError(body: Record<string, unknown> | undefined): string | undefined {
  const errors = body?.errors;
  if (errors === undefined || errors === null) return undefined;
  const first = isJsonObject(errors) ? Object.values(errors)[0] : undefined;
  const text = Array.isArray(first) ? first[0] : undefined;
  return typeof text === 'string' ? text : t('common.errorOccurred');
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || value === null || value === undefined)
    return String(value);
  return JSON.stringify(value);
}
