import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.js';
import { forbidden, unauthorized } from './envelope.js';
import { USER_SELECT, userRecord } from './records.js';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');
const isoAgo = (ms: number) => new Date(Date.now() - ms).toISOString();

export type Role = 'admin' | 'ustoz' | 'fan';
export type User = ReturnType<typeof userRecord> & { role: Role };
export interface Session {
  user: User;
  tokenHash: string;
}

/** A token dies `lifetimeMs` after sign-in, or `idleMs` after its last use, whichever comes first. */
export function createAuth(db: Db, { lifetimeMs, idleMs }: { lifetimeMs: number; idleMs: number }) {
  const insertToken = db.prepare(
    'INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const deleteToken = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
  const deleteOtherTokens = db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?');
  const findSession = db.prepare(
    `SELECT ${USER_SELECT} FROM access_tokens t JOIN users us ON us.id = t.user_id
     WHERE t.token_hash = @tokenHash AND us.is_active = 1 AND t.created_at > @bornAfter AND t.last_used_at > @usedAfter`,
  );
  // Marking every use would write on every request; a mark at most this old is close enough.
  const markGapMs = Math.min(60_000, idleMs / 10);
  const markUsed = db.prepare(
    'UPDATE access_tokens SET last_used_at = @now WHERE token_hash = @tokenHash AND last_used_at < @staleBefore',
  );

  /** The session of the bearer token, or null when there is no usable one. */
  function sessionOf(request: FastifyRequest): Session | null {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = hashToken(match[1]!);
    const row = findSession.get<Record<string, unknown>>({
      tokenHash,
      bornAfter: isoAgo(lifetimeMs),
      usedAfter: isoAgo(idleMs),
    });
    if (!row) return null;
    markUsed.run({ tokenHash, now: new Date().toISOString(), staleBefore: isoAgo(markGapMs) });
    return { user: userRecord(row) as User, tokenHash };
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
      const at = new Date().toISOString();
      insertToken.run(userId, hashToken(token), at, at);
      return token;
    },
    revoke(session: Session): void {
      deleteToken.run(session.tokenHash);
    },
    revokeOthers(session: Session): void {
      deleteOtherTokens.run(session.user.id, session.tokenHash);
    },
  };
}

export type Auth = ReturnType<typeof createAuth>;
