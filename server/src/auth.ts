import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.js';
import { now } from './db/index.js';
import { forbidden, invalid, unauthorized } from './envelope.js';
import { USER_SELECT, userRecord } from './records.js';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;
const KEY_LENGTH = 64;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export type Role = 'admin' | 'ustoz' | 'fan';
export type User = ReturnType<typeof userRecord> & { role: Role };
export interface Session {
  user: User;
  tokenHash: string;
}

export function createAuth(db: Db) {
  const insertToken = db.prepare('INSERT INTO access_tokens (user_id, token_hash, created_at) VALUES (?, ?, ?)');
  const deleteToken = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
  const deleteOtherTokens = db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?');
  const findSession = db.prepare(
    `SELECT ${USER_SELECT} FROM access_tokens t JOIN users us ON us.id = t.user_id
     WHERE t.token_hash = ? AND us.is_active = 1`,
  );
  const profileOf = db.prepare('SELECT id FROM ustozlar WHERE user_id = ?');

  /** The session of the bearer token, or null when there is no usable one. */
  function sessionOf(request: FastifyRequest): Session | null {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = hashToken(match[1]!);
    const row = findSession.get<Record<string, unknown>>(tokenHash);
    return row ? { user: userRecord(row) as User, tokenHash } : null;
  }

  function requireSession(request: FastifyRequest, ...roles: Role[]): Session {
    const session = sessionOf(request);
    if (!session) throw unauthorized();
    if (roles.length > 0 && !roles.includes(session.user.role)) throw forbidden();
    return session;
  }

  return {
    sessionOf,
    requireSession,
    /** Only the hash is kept: a stolen database holds no usable tokens. */
    issueToken(userId: number): string {
      const token = randomBytes(32).toString('base64url');
      insertToken.run(userId, hashToken(token), now());
      return token;
    },
    revoke(session: Session): void {
      deleteToken.run(session.tokenHash);
    },
    revokeOthers(session: Session): void {
      deleteOtherTokens.run(session.user.id, session.tokenHash);
    },
    /** The teacher profile a new record of this author hangs under: a teacher needs one first, an administrator may have none. */
    authorProfileId(user: User): number | null {
      const profile = profileOf.get<{ id: number }>(user.id);
      if (user.role === 'ustoz' && !profile) throw invalid({ ustoz: ["Avval ustoz profilingizni to'ldiring"] });
      return profile?.id ?? null;
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
