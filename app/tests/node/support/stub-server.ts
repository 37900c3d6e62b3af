import { execFileSync } from 'node:child_process';
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// Import this module before any app module: the API base URL is read when the configuration loads,
// so the port is reserved (synchronously, in a child process) and exported to the environment first.

/**
 * A free port on 127.0.0.1, found by a short-lived child process. It is taken below the ephemeral range:
 * an ephemeral port freed here and bound later could meanwhile go to any other process's outgoing connection.
 */
export function reservePort(): number {
  const script = `
    const net = require('net');
    const attempt = () => {
      const port = 20000 + Math.floor(Math.random() * 12000);
      const s = net.createServer();
      s.once('error', attempt);
      s.listen(port, '127.0.0.1', () => { process.stdout.write(String(port)); s.close(); });
    };
    attempt();`;
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

export const API_PREFIX = '/api/v1';
export const stubPort = reservePort();
process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${stubPort}${API_PREFIX}`;

export interface RecordedRequest {
  method: string;
  /** The path below the API prefix, without the query. */
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** What the stub answers: a status with a JSON value or a raw body, or a way of failing. */
export type Reply =
  | {
      status?: number;
      json?: unknown;
      body?: string;
      contentType?: string;
      /** Announces the whole body but sends only this many bytes of it, then cuts the connection. */
      cutAfterBytes?: number;
    }
  | 'destroy'
  | 'hang'
  /** Reads no body and never answers (only as the whole answer of `answer`). */
  | 'stall';

type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A real HTTP server on the reserved port that records every request and answers per case. */
export class StubServer {
  readonly requests: RecordedRequest[] = [];
  private _responder: Responder = () => ({ status: 200, json: { success: true } });
  private _stall = false;
  private _server: http.Server | undefined;
  private readonly _sockets = new Set<Socket>();

  /** Sets how the following requests are answered and forgets the recorded ones. */
  answer(responder: Responder | Reply): this {
    this._responder = typeof responder === 'function' ? responder : () => responder;
    this._stall = responder === 'stall';
    this.requests.length = 0;
    return this;
  }

  /** Answers the given replies one per request, in order; the last one repeats. */
  answerInTurn(...replies: Reply[]): this {
    let index = 0;
    return this.answer(() => replies[Math.min(index++, replies.length - 1)]);
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('no request recorded');
    return request;
  }

  async start(): Promise<void> {
    if (this._server) return;
    const server = http.createServer((req, res) => void this._handle(req, res));
    server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(stubPort, '127.0.0.1', () => resolve());
    });
    this._server = server;
  }

  async stop(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = undefined;
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  private async _handle(req: http.IncomingMessage, res: ServerResponse): Promise<void> {
    // No connection outlives its answer: once stopped, the next request meets a closed port, never a
    // pooled connection the client has not yet seen closed.
    res.shouldKeepAlive = false;
    const url = new URL(req.url ?? '/', `http://127.0.0.1:${stubPort}`);
    const path = url.pathname.startsWith(API_PREFIX) ? url.pathname.substring(API_PREFIX.length) : url.pathname;
    const head = {
      method: req.method ?? '',
      path,
      query: Object.fromEntries(url.searchParams),
      headers: req.headers,
    };

    if (this._stall) {
      // Reads nothing and answers nothing, so the sender's body backs up.
      req.pause();
      this.requests.push({ ...head, body: Buffer.alloc(0), text: '' });
      return;
    }

    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const recorded: RecordedRequest = { ...head, body, text: body.toString('utf8') };
    this.requests.push(recorded);

    const reply = await this._responder(recorded);
    if (reply === 'destroy') return void req.socket.destroy();
    if (reply === 'hang' || reply === 'stall') return;
    const payload = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    const contentType = reply.contentType ?? (reply.body === undefined ? 'application/json' : 'text/html');
    if (reply.cutAfterBytes === undefined) {
      res.writeHead(reply.status ?? 200, { 'Content-Type': contentType });
      return void res.end(payload);
    }
    const bytes = Buffer.from(payload);
    res.writeHead(reply.status ?? 200, { 'Content-Type': contentType, 'Content-Length': bytes.length });
    res.write(bytes.subarray(0, reply.cutAfterBytes), () => setTimeout(() => req.socket.destroy(), 20));
  }
}

/**
 * An answer the test gives when it chooses: `requested` settles once the request is in, `release` sends
 * the reply. Orders overlapping requests without racing timers.
 */
export class HeldReply {
  readonly requested: Promise<RecordedRequest>;
  private _arrived!: (request: RecordedRequest) => void;
  private _release!: (reply: Reply) => void;
  private readonly _reply = new Promise<Reply>((resolve) => (this._release = resolve));

  constructor() {
    this.requested = new Promise((resolve) => (this._arrived = resolve));
  }

  /** For a responder: notes the request and answers once released. */
  readonly take = (request: RecordedRequest): Promise<Reply> => {
    this._arrived(request);
    return this._reply;
  };

  release(reply: Reply): void {
    this._release(reply);
  }
}

const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'transfer-encoding',
  'user-agent',
  'accept-encoding',
  'accept-language',
  'sec-fetch-mode',
]);

/**
 * The headers a request set itself: transport headers dropped, and the fetch standard's own default
 * "Accept: * / *" (added by every fetch when the caller sets none) dropped too.
 */
export function appHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (TRANSPORT_HEADERS.has(name) || value === undefined) continue;
    if (name === 'accept' && value === '*/*') continue;
    result[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts, in order. */
export function parseMultipart(request: RecordedRequest): MultipartPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  if (!boundary) throw new Error('no multipart boundary');
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const parts: MultipartPart[] = [];
  let start = request.body.indexOf(delimiter);
  while (start >= 0) {
    const next = request.body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const chunk = request.body.subarray(start + delimiter.length + 2, next - 2);
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
    const type = /content-type: *([^\r\n]+)/i.exec(head);
    parts.push({
      name: disposition?.[1] ?? '',
      filename: disposition?.[2],
      contentType: type?.[1],
      data: chunk.subarray(split + 4),
    });
    start = next;
  }
  return parts;
}

/** A minimal announcement record as the server sends it. */
export function elonJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, ustoz_id: 1, fan_id: 2, sarlavha: `E'lon ${id}`, narx: 100000, ...extra };
}

/** A user record as the server sends it. */
export function userJson(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    name: 'Ali',
    email: 'ali@example.uz',
    phone: '+998901234567',
    role: 'fan',
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-05-01T10:00:00Z',
    ...extra,
  };
}
