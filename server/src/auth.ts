import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import { forbidden, unauthorized } from './envelope.js';
import type { userRecord } from './records.js';
import type { TokensStore } from './store/tokens.js';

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
export function createAuth(tokens: TokensStore, { lifetimeMs, idleMs, clock }: TokenTimes) {
  const isoAgo = (ms: number) => new Date(clock.now() - ms).toISOString();
  // Marking every use would write on every request; a mark at most this old is close enough.
  const markGapMs = Math.min(60_000, idleMs / 10);
  // A request asks for its session in a hook and again in its handler: it is looked up once.
  const sessions = new WeakMap<FastifyRequest, Promise<Session | null>>();
  const settled = new WeakMap<FastifyRequest, Session | null>();

  // Dead tokens are deleted as sign-ins come, at most once per mark gap.
  let sweptAt = -Infinity;
  async function sweepExpired(): Promise<void> {
    if (clock.now() - sweptAt < markGapMs) return;
    sweptAt = clock.now();
    await tokens.removeExpired(isoAgo(lifetimeMs), isoAgo(idleMs));
  }

  async function lookUp(request: FastifyRequest): Promise<Session | null> {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    if (!match) return null;
    const tokenHash = hashToken(match[1]!);
    const user = await tokens.userOf(tokenHash, isoAgo(lifetimeMs), isoAgo(idleMs));
    if (!user) return null;
    await tokens.markUsed(tokenHash, isoAgo(0), isoAgo(markGapMs));
    return { user: user as User, tokenHash };
  }

  /** The session of the bearer token, or null when there is no usable one. */
  function sessionOf(request: FastifyRequest): Promise<Session | null> {
    let session = sessions.get(request);
    if (!session) {
      sessions.set(request, (session = lookUp(request)));
      session.then((found) => settled.set(request, found)).catch(() => undefined);
    }
    return session;
  }

  async function requireSession(request: FastifyRequest, ...roles: Role[]): Promise<Session> {
    const session = await sessionOf(request);
    if (!session) throw unauthorized();
    if (roles.length > 0 && !roles.includes(session.user.role)) throw forbidden();
    return session;
  }

  return {
    sessionOf,
    requireSession,
    /** Deletes the tokens that died while the server was down. */
    sweepExpired,
    /**
     * A new token, or null when the user was deleted or banned since they were read (while their password
     * was hashed, say). Only the hash is kept: a stolen database holds no usable tokens.
     */
    async issueToken(userId: number): Promise<string | null> {
      await sweepExpired();
      const token = randomBytes(32).toString('base64url');
      return (await tokens.add(userId, hashToken(token), isoAgo(0))) ? token : null;
    },
    /** The session of a request whose lookup has finished, without waiting; undefined when it has not. */
    settledSessionOf: (request: FastifyRequest) => settled.get(request),
    revoke: (session: Session) => tokens.remove(session.tokenHash),
    revokeOthers: (session: Session) => tokens.removeOthers(session.user.id, session.tokenHash),
  };
}

export type Auth = ReturnType<typeof createAuth>;
