import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/context.js';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/store/seed.js';
import { databaseOptions, dropDatabase } from './engine.js';

export interface Answer {
  status: number;
  headers: Headers;
  // Read loosely: each test asserts the fields it relies on.
  body: any;
}

export interface CallOptions {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** A raw body, sent as given with the caller's headers. */
  body?: string;
  headers?: Record<string, string>;
  /** The loopback address to connect from (127.0.0.2, 127.1.2.3, …): the server sees another client. */
  from?: string;
}

/** A clock that moves only when told. */
export function manualClock(start = Date.now()) {
  let at = start;
  return {
    now: () => at,
    advance(ms: number) {
      at += ms;
    },
  };
}

/** A request sent from another loopback address: fetch cannot choose it. */
function callFrom(localAddress: string, url: string, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(url, { method, headers, localAddress, agent: false }, (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => (text += chunk));
      response.on('end', () => {
        const answerHeaders = new Headers(response.headers as Record<string, string>);
        const isJson = answerHeaders.get('content-type')?.includes('json');
        resolve({
          status: response.statusCode!,
          headers: answerHeaders,
          body: isJson && text ? JSON.parse(text) : text,
        });
      });
    });
    request.on('error', reject);
    request.end(body);
  });
}

export type DemoRole = keyof typeof DEFAULT_DEMO_ACCOUNTS;

/** The password of every account `register` creates. */
export const PASSWORD = 'parol1234';

/** A 1×1 PNG. */
export const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d6cbe40000000049454e44ae426082',
  'hex',
);

export const TEACHER_PROFILE = {
  ism: 'Bobur',
  familiya: 'Qodirov',
  telefon: '+998 90 000 11 22',
  tajriba: '3',
  joylashuv: 'Toshkent, Sergeli',
  fanlar: ['Matematika', 'Fizika'],
};

/** A multipart form of these fields (lists as repeated fields) and files. */
export function multipartForm(fields: Record<string, string | string[]>, files: Record<string, [Buffer, string]> = {}) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) for (const item of [value].flat()) form.append(key, item);
  for (const [key, [bytes, name]] of Object.entries(files)) form.append(key, new Blob([new Uint8Array(bytes)]), name);
  return form;
}

/**
 * A server with the demo data, listening on a free port: on a fresh in-memory database, or on the one
 * `databasePath` names (a PostgreSQL database of its own when the suite runs there).
 */
export async function startServer(options: Partial<ServerOptions> = {}) {
  const storageDir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-test-'));
  // Options naming a PostgreSQL database (or `postgres: undefined`, for SQLite) keep it; others get the suite's engine.
  const database =
    'postgres' in options
      ? { databasePath: options.databasePath ?? ':memory:' }
      : await databaseOptions(options.databasePath);
  // Tests sign in far more often than a person would: rate limiting is switched on only where it is tested.
  const app = await buildServer({ storageDir, loginRateLimit: false, ...options, ...database });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  async function call(
    method: string,
    url: string,
    { token, json, form, body, headers = {}, from }: CallOptions = {},
  ): Promise<Answer> {
    const init: RequestInit = { method, headers: { ...headers } };
    const allHeaders = init.headers as Record<string, string>;
    if (token) allHeaders.Authorization = `Bearer ${token}`;
    if (json !== undefined) {
      allHeaders['Content-Type'] = 'application/json';
      init.body = JSON.stringify(json);
    }
    if (form) init.body = form;
    if (body !== undefined) init.body = body;
    if (from) return callFrom(from, `${address}${url}`, method, allHeaders, init.body as string | undefined);
    const response = await fetch(`${address}${url}`, init);
    const text = await response.text();
    const isJson = response.headers.get('content-type')?.includes('json');
    return { status: response.status, headers: response.headers, body: isJson && text ? JSON.parse(text) : text };
  }

  const api = (method: string, url: string, options?: CallOptions) => call(method, `/api/v1${url}`, options);

  async function login(role: DemoRole): Promise<string> {
    const { email, password } = DEFAULT_DEMO_ACCOUNTS[role];
    const answer = await api('POST', '/auth/login', { json: { email, password } });
    if (answer.status !== 200) throw new Error(`login of ${role} failed: ${answer.status}`);
    return answer.body.data.access_token as string;
  }

  /** A token for every demo account, by role. */
  async function loginAll(): Promise<Record<DemoRole, string>> {
    const roles = Object.keys(DEFAULT_DEMO_ACCOUNTS) as DemoRole[];
    const tokens = await Promise.all(roles.map(login));
    return Object.fromEntries(roles.map((role, index) => [role, tokens[index]])) as Record<DemoRole, string>;
  }

  /** A new account of this role; answers its token and e-mail. */
  async function register(role: 'fan' | 'ustoz' = 'fan'): Promise<{ token: string; email: string }> {
    const email = `u${Math.random().toString(36).slice(2)}@example.uz`;
    const json = {
      name: 'Sinov Foydalanuvchi',
      email,
      phone: '+998',
      password: PASSWORD,
      password_confirmation: PASSWORD,
      role,
    };
    const answer = await api('POST', '/auth/register', { json });
    if (answer.status !== 201) throw new Error(`registration failed: ${answer.status}`);
    return { token: answer.body.data.access_token as string, email };
  }

  const storedFiles = (folder: string) => {
    const dir = path.join(storageDir, folder);
    return existsSync(dir) ? readdirSync(dir) : [];
  };

  return {
    address,
    log: app.log,
    storedFiles,
    storageDir,
    call,
    api,
    login,
    loginAll,
    register,
    async close() {
      await app.close();
      if (!options.databasePath && !('postgres' in options)) await dropDatabase(database);
      await fs.rm(storageDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
