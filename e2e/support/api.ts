import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { API_ORIGIN } from './settings';

export type Envelope<T> = { success: boolean; data: T; message?: string };

/** A page of a paginated list. */
export type Paged<T> = { data: T[] };

/** One request to the reference server, as another client would send it; fails unless the answer is `status`. */
export async function apiCall<T = Record<string, unknown>>(
  path: string,
  {
    method = 'GET',
    token,
    json,
    form,
    status = 200,
  }: {
    method?: string;
    token?: string;
    json?: unknown;
    form?: FormData;
    status?: number;
  } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (json !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${API_ORIGIN}/api/v1${path}`, {
    method,
    headers,
    body: json !== undefined ? JSON.stringify(json) : form,
  });
  const body = (await response.json()) as Envelope<T>;
  assert.equal(response.status, status, `${method} ${path}: ${JSON.stringify(body)}`);
  return body;
}

export async function apiLogin(email: string, password: string): Promise<string> {
  const body = await apiCall<{ access_token: string }>('/auth/login', { method: 'POST', json: { email, password } });
  return body.data.access_token;
}

export const adminToken = () => apiLogin('admin@talvexa.uz', 'admin123');

export interface ApiAccount {
  token: string;
  email: string;
  name: string;
  id: number;
}

/** A new account, registered as another client would. */
export async function apiRegister(account: {
  name: string;
  email: string;
  password: string;
  role?: 'fan' | 'ustoz';
  phone?: string;
}): Promise<ApiAccount> {
  const { name, email, password, role = 'fan', phone = '+998 90 111 22 33' } = account;
  const answer = await apiCall<{ access_token: string; user: { id: number } }>('/auth/register', {
    method: 'POST',
    status: 201,
    json: { name, email, phone, password, password_confirmation: password, role },
  });
  return { token: answer.data.access_token, email, name, id: answer.data.user.id };
}

/** A file as a multipart part, named as on disk. */
export function filePart(path: string, type: string): File {
  return new File([readFileSync(path)], basename(path), { type });
}
