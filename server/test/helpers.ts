import { existsSync, readdirSync } from 'node:fs';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.js';
import type { ServerOptions } from '../src/context.js';
import { DEFAULT_DEMO_ACCOUNTS } from '../src/db/seed.js';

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
}

export type DemoRole = keyof typeof DEFAULT_DEMO_ACCOUNTS;

/** A server on a fresh in-memory database with the demo data, listening on a free port. */
export async function startServer(options: Partial<ServerOptions> = {}) {
  const storageDir = await fs.mkdtemp(path.join(os.tmpdir(), 'talvexa-test-'));
  // Tests sign in far more often than a person would: rate limiting is switched on only where it is tested.
  const app = await buildServer({ databasePath: ':memory:', storageDir, loginRateLimit: false, ...options });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });

  async function call(
    method: string,
    url: string,
    { token, json, form, body, headers = {} }: CallOptions = {},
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
    async close() {
      await app.close();
      await fs.rm(storageDir, { recursive: true, force: true });
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

export const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
