import type { FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import type { LoginRateLimit } from './context.js';
import { createAttemptCounter, tooManyAttempts, type LaneTicket } from './lane.js';

const DAY = 24 * 3_600_000;
// A sign-in from an address keeps it known to that account this long.
const KNOWN_FOR_MS = 30 * DAY;
// An account signed in to within this time goes first in a crowded hashing lane.
const RECENT_FOR_MS = DAY;
const MAX_REMEMBERED = 10_000;
// Failures are still watched with limits off: they decide who waits first for the hashing lane.
const WATCH_WINDOW_MS = 60_000;

export interface PasswordAttempt {
  /** Where the attempt stands in the hashing lane. */
  ticket: LaneTicket;
  /** The password was right: the reserved failure is taken back and the address becomes known to the account. */
  succeeded(): void;
}

/**
 * Limits on the routes that check or hash a password. Every such request counts against its address
 * before its body is read; a password check reserves a failure for its account (and for the account
 * and address together) before hashing, so parallel guesses cannot overrun the limit. Once an account
 * is past its failures, only addresses that signed in to it lately may still try (each within its own
 * limit), so an attacker elsewhere cannot lock the owner out. In a crowded hashing lane, attempts
 * from addresses without recent failures, or for accounts signed in to lately, go first.
 */
export function createPasswordAttempts(limits: LoginRateLimit | false, clock: Clock) {
  const windowMs = limits ? limits.windowMs : WATCH_WINDOW_MS;
  const perAccount = limits ? limits.perAccount : Infinity;
  const addressAttempts = limits ? createAttemptCounter(limits.perAddress, windowMs, clock) : undefined;
  const accountFailures = createAttemptCounter(perAccount, windowMs, clock);
  const pairFailures = createAttemptCounter(perAccount, windowMs, clock);
  const addressFailures = createAttemptCounter(Infinity, windowMs, clock);
  const knownPairs = createRemembered(KNOWN_FOR_MS, clock);
  const recentAccounts = createRemembered(RECENT_FOR_MS, clock);

  return {
    /** An `onRequest` hook: refuses an address past its attempts before anything of the request is read. */
    async admitAddress(request: FastifyRequest): Promise<void> {
      if (!addressAttempts) return;
      const wait = addressAttempts.wait(request.ip);
      if (wait !== null) throw tooManyAttempts(wait);
      addressAttempts.hit(request.ip);
    },

    /** A hash that checks no password (a new account's): trusted when its address has not failed lately. */
    ticket(kind: string, address: string): LaneTicket {
      return { kind, trusted: addressFailures.count(address) === 0 };
    },

    /** Reserves a failed check of `account`'s password from `address`, or refuses with 429. */
    reserve(kind: string, account: string, address: string): PasswordAttempt {
      const pair = `${account}\n${address}`;
      const known = knownPairs.has(pair);
      const wait = pairFailures.wait(pair) ?? (known ? null : accountFailures.wait(account));
      if (wait !== null) throw tooManyAttempts(wait);
      const trusted = known || recentAccounts.has(account) || addressFailures.count(address) === 0;
      const ticket = { kind, trusted };
      const undo = [accountFailures.hit(account), pairFailures.hit(pair), addressFailures.hit(address)];
      return {
        ticket,
        succeeded() {
          for (const takeBack of undo) takeBack();
          knownPairs.add(pair);
          recentAccounts.add(account);
        },
      };
    },

    /** A deleted account's failures and known addresses go with it, not to whoever signs up with its e-mail. */
    forget(account: string): void {
      const ofAccount = (key: string) => key === account || key.startsWith(`${account}\n`);
      for (const counter of [accountFailures, pairFailures]) counter.forget(ofAccount);
      for (const remembered of [knownPairs, recentAccounts]) remembered.forget(ofAccount);
    },
  };
}

/** Keys remembered for `ttlMs` after they were last added; the oldest go first past a bound. */
function createRemembered(ttlMs: number, clock: Clock) {
  const until = new Map<string, number>();
  return {
    has: (key: string) => (until.get(key) ?? 0) > clock.now(),
    forget(matches: (key: string) => boolean) {
      for (const key of until.keys()) if (matches(key)) until.delete(key);
    },
    add(key: string) {
      until.delete(key);
      if (until.size >= MAX_REMEMBERED) until.delete(until.keys().next().value!);
      until.set(key, clock.now() + ttlMs);
    },
  };
}

export type PasswordAttempts = ReturnType<typeof createPasswordAttempts>;
