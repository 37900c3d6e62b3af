import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import type { Db } from './db/index.js';
import { forbidden, unauthorized } from './envelope.js';
import { USER_SELECT, userRecord } from './records.js';

const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export type Role = 'admin' | 'ustoz' | 'fan';
export type User = ReturnType<typeof userRecord> & { role: Role };
export interface Session {
  user: User;
  tokenHash: string;
}

interface TokenTimes {
  lifetimeMs: number;
  idleMs: number;
  clock: Clock;
}

/** A token dies `lifetimeMs` after sign-in, or `idleMs` after its last use, whichever comes first. */
export function createAuth(db: Db, { lifetimeMs, idleMs, clock }: TokenTimes) {
  const isoAgo = (ms: number) => new Date(clock.now() - ms).toISOString();
  // Written only for a user who still exists and is not banned, in the same statement that checks it.
  const insertToken = db.prepare(
    `INSERT INTO access_tokens (user_id, token_hash, created_at, last_used_at)
     SELECT id, @tokenHash, @at, @at FROM users WHERE id = @userId AND is_active = 1`,
  );
  const deleteToken = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
  const deleteOtherTokens = db.prepare('DELETE FROM access_tokens WHERE user_id = ? AND token_hash <> ?');
  const deleteExpired = db.prepare(
    'DELETE FROM access_tokens WHERE created_at <= @bornAfter OR last_used_at <= @usedAfter',
  );
  const findSession = db.prepare(
    `SELECT ${USER_SELECT} FROM access_tokens t JOIN users us ON us.id = t.user_id
     WHERE t.token_hash = @tokenHash AND us.is_active = 1 AND t.created_at > @bornAfter AND t.last_used_at > @usedAfter`,
  );
  // Marking every use would write on every request; a mark at most this old is close enough.
  const markGapMs = Math.min(60_000, idleMs / 10);
  const markUsed = db.prepare(
    'UPDATE access_tokens SET last_used_at = @now WHERE token_hash = @tokenHash AND last_used_at < @staleBefore',
  );
  // A request asks for its session in a hook and again in its handler: it is looked up once.
  const sessions = new WeakMap<FastifyRequest, Session | null>();

  // Dead tokens are deleted as sign-ins come, at most once per mark gap.
  let sweptAt = -Infinity;
  function sweepExpired(): void {
    if (clock.now() - sweptAt < markGapMs) return;
    sweptAt = clock.now();
    deleteExpired.run({ bornAfter: isoAgo(lifetimeMs), usedAfter: isoAgo(idleMs) });
  }

  function lookUp(request: FastifyRequest): Session | null {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = hashToken(match[1]!);
    const row = findSession.get<Record<string, unknown>>({
      tokenHash,
      bornAfter: isoAgo(lifetimeMs),
      usedAfter: isoAgo(idleMs),
    });
    if (!row) return null;
    markUsed.run({ tokenHash, now: isoAgo(0), staleBefore: isoAgo(markGapMs) });
    return { user: userRecord(row) as User, tokenHash };
  }

  /** The session of the bearer token, or null when there is no usable one. */
  function sessionOf(request: FastifyRequest): Session | null {
    if (!sessions.has(request)) sessions.set(request, lookUp(request));
    return sessions.get(request)!;
  }

  function requireSession(request: FastifyRequest, ...roles: Role[]): Session {
    const session = sessionOf(request);
    if (!session) throw unauthorized();
    if (roles.length > 0 && !roles.includes(session.user.role)) throw forbidden();
    return session;
  }

  sweepExpired();
  return {
    sessionOf,
    requireSession,
    /**
     * A new token, or null when the user was deleted or banned since they were read (while their password
     * was hashed, say). Only the hash is kept: a stolen database holds no usable tokens.
     */
    issueToken(userId: number): string | null {
      sweepExpired();
      const token = randomBytes(32).toString('base64url');
      const written = insertToken.run({ userId, tokenHash: hashToken(token), at: isoAgo(0) }).changes > 0;
      return written ? token : null;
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
