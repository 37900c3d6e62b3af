import type { FastifyRequest } from 'fastify';
import type { LoginRateLimit } from './context.js';
import type { Counted, Counters } from './counters.js';
import { tooManyAttempts, type LaneTicket } from './lane.js';

const DAY = 24 * 3_600_000;
// A sign-in from an address keeps it known to that account this long.
const KNOWN_FOR_MS = 30 * DAY;
// An account signed in to within this time goes first in a crowded hashing lane.
const RECENT_FOR_MS = DAY;
// Failures are still watched with limits off: they decide who waits first for the hashing lane.
const WATCH_WINDOW_MS = 60_000;

export interface PasswordAttempt {
  /** Where the attempt stands in the hashing lane. */
  ticket: LaneTicket;
  /** The password was right: the reserved failure is taken back and the address becomes known to the account. */
  succeeded(): Promise<void>;
}

/**
 * Limits on the routes that check or hash a password. Every such request counts against its address
 * before its body is read; a password check reserves a failure for its account (and for the account
 * and address together) before hashing, so parallel guesses cannot overrun the limit. Once an account
 * is past its failures, only addresses that signed in to it lately may still try (each within its own
 * limit), so an attacker elsewhere cannot lock the owner out. In a crowded hashing lane, attempts
 * from addresses without recent failures, or for accounts signed in to lately, go first.
 */
export function createPasswordAttempts(limits: LoginRateLimit | false, counters: Counters) {
  const windowMs = limits ? limits.windowMs : WATCH_WINDOW_MS;
  const perAccount = limits ? limits.perAccount : Infinity;
  const addressAttempts = limits ? counters.counter('address-attempts', limits.perAddress, windowMs) : undefined;
  const accountFailures = counters.counter('account-failures', perAccount, windowMs);
  const pairFailures = counters.counter('pair-failures', perAccount, windowMs);
  const addressFailures = counters.counter('address-failures', Infinity, windowMs);
  const knownPairs = counters.remembered('known-pairs', KNOWN_FOR_MS);
  const recentAccounts = counters.remembered('recent-accounts', RECENT_FOR_MS);

  return {
    /** An `onRequest` hook: refuses an address past its attempts before anything of the request is read. */
    async admitAddress(request: FastifyRequest): Promise<void> {
      if (!addressAttempts) return;
      const taken = await addressAttempts.take(request.ip);
      if ('wait' in taken) throw tooManyAttempts(taken.wait);
    },

    /** A hash that checks no password (a new account's): trusted when its address has not failed lately. */
    async ticket(kind: string, address: string): Promise<LaneTicket> {
      return { kind, trusted: (await addressFailures.count(address)) === 0 };
    },

    /** Reserves a failed check of `account`'s password from `address`, or refuses with 429. */
    async reserve(kind: string, account: string, address: string): Promise<PasswordAttempt> {
      const pair = `${account}\n${address}`;
      const [known, recent] = await Promise.all([knownPairs.has(pair), recentAccounts.has(account)]);
      // Counted before the others are checked, so of parallel attempts from one address only the first
      // finds it without failures.
      const addressFailed = await addressFailures.hit(address);
      const pairTaken = await pairFailures.take(pair);
      // A known address is held only to its own limit; the account's failures still count.
      const accountTaken =
        'wait' in pairTaken
          ? pairTaken
          : known
            ? await accountFailures.hit(account)
            : await accountFailures.take(account);
      if ('wait' in accountTaken) {
        await Promise.all([addressFailed.undo(), 'undo' in pairTaken ? pairTaken.undo() : undefined]);
        throw tooManyAttempts(accountTaken.wait);
      }
      const counted = [addressFailed, pairTaken as Counted, accountTaken];
      return {
        ticket: { kind, trusted: known || recent || addressFailed.count === 1 },
        async succeeded() {
          await Promise.all([...counted.map((one) => one.undo()), knownPairs.add(pair), recentAccounts.add(account)]);
        },
      };
    },

    /** A deleted account's failures and known addresses go with it, not to whoever signs up with its e-mail. */
    async forget(account: string): Promise<void> {
      const pairs = `${account}\n`;
      await Promise.all([
        accountFailures.forget(account),
        pairFailures.forget(account, pairs),
        knownPairs.forget(account, pairs),
        recentAccounts.forget(account),
      ]);
    },
  };
}

export type PasswordAttempts = ReturnType<typeof createPasswordAttempts>;
