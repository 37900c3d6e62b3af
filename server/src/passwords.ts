import { scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import { Algorithm, hash, parseOptions, verify } from '@node-rs/argon2';
import { createLane, type LaneTicket } from './lane.js';

// OWASP's Argon2id baseline: 19 MiB, 2 passes, 1 lane. The PHC string records them, so they can rise later.
const ARGON2 = { algorithm: Algorithm.Argon2id, memoryCost: 19_456, timeCost: 2, parallelism: 1 };

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

/** Hashes written before Argon2id: `scrypt$salt$key`, N = 2^14. */
async function verifyScrypt(password: string, stored: string): Promise<boolean> {
  const [, salt, key] = stored.split('$');
  if (!salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(actual, expected);
}

function isCurrent(stored: string): boolean {
  if (!stored.startsWith('$argon2id$')) return false;
  const { memoryCost, timeCost, parallelism } = parseOptions(stored);
  return memoryCost >= ARGON2.memoryCost && timeCost >= ARGON2.timeCost && parallelism >= ARGON2.parallelism;
}

/**
 * Password hashing through its own bounded lane: hashing is slow on purpose
 * and shares the thread pool with file reads, so a flood of sign-ins must
 * queue (and past the queue be refused) rather than starve everything else.
 */
export function createPasswords(lane: { concurrency: number; queue: number }) {
  const run = createLane(lane);
  // Checked against when an account has no usable hash (unknown e-mail, listing-only account),
  // so such a refusal takes as long as a wrong password and does not tell which e-mails exist.
  const standIn = hash('not-a-real-password', ARGON2);
  standIn.catch(() => undefined);
  return {
    hash: (password: string, ticket?: LaneTicket) => run(() => hash(password, ARGON2), ticket),
    /**
     * Whether the password matches, and whether its hash should be redone with the current parameters.
     * The check takes its place in the lane first and reads the stored hash (`readHash`) there, so a
     * burst of checks is admitted or refused before any of them waits for the database.
     */
    async check(
      password: string,
      readHash: () => Promise<string | undefined>,
      ticket?: LaneTicket,
    ): Promise<{ matches: boolean; outdated: boolean }> {
      let stored: string | undefined;
      const matches = await run(async () => {
        stored = await readHash();
        if (stored?.startsWith('scrypt$')) return verifyScrypt(password, stored);
        if (stored?.startsWith('$argon2')) return verify(stored, password).catch(() => false);
        await verify(await standIn, password).catch(() => false);
        return false;
      }, ticket);
      return { matches, outdated: matches && !isCurrent(stored!) };
    },
  };
}

export type Passwords = ReturnType<typeof createPasswords>;
