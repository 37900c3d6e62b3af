import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from './clock.js';
import type { FeedCache } from './feed-cache.js';
import { HttpError, notFound } from './envelope.js';
import type { Store } from './store/index.js';
import { refusing } from './store/refusal.js';

/** Named moments of account deletion where a test may stop the process, to prove it leaves all or nothing. */
export type FaultPoint = (moment: 'account-rows-deleted' | 'account-committed') => void;

export const cannotBanAdmin = () => new HttpError(403, "Administratorni bloklab bo'lmaydi");
export const lastAdmin = () => new HttpError(409, "Yagona administrator hisobini o'chirib bo'lmaydi");
const noSuchUser = () => notFound('Foydalanuvchi topilmadi');

/** Bans and account deletion: the two actions that take a user's content out of every answer at once. */
export function createSafety(
  store: Store,
  {
    clock,
    feed,
    storageDir,
    faultPoint,
    forget,
  }: {
    clock: Clock;
    feed: FeedCache;
    storageDir: string;
    faultPoint?: FaultPoint;
    /** Drops what is counted about a deleted user (their posting and password-attempt counts). */
    forget?: (user: { id: number; email: string }) => Promise<void>;
  },
) {
  const at = () => new Date(clock.now()).toISOString();

  async function removeQueued(files: string[]): Promise<void> {
    for (const file of files) {
      await fs.promises.rm(path.join(storageDir, file), { force: true });
      await store.files.removals.done(file);
    }
  }

  return {
    async ban(id: number, reason: string): Promise<void> {
      await refusing(store.users.ban(id, reason, at()), { 'not-found': noSuchUser, admin: cannotBanAdmin });
      await feed.clear();
    },
    async unban(id: number): Promise<void> {
      await refusing(store.users.unban(id, at()), { 'not-found': noSuchUser });
      await feed.clear();
    },
    async deleteAccount(id: number): Promise<void> {
      const { email, orphaned: files } = await refusing(
        store.users.deleteAccount(id, () => faultPoint?.('account-rows-deleted')),
        { 'not-found': noSuchUser, 'last-admin': lastAdmin },
      );
      await store.flushLog();
      await forget?.({ id, email });
      await feed.clear();
      faultPoint?.('account-committed');
      await removeQueued(files);
    },
    /** Files queued by a deletion that the process did not live to finish. */
    finishRemovals: async () => removeQueued(await store.files.removals.queued()),
    isQueuedForRemoval: (file: string) => store.files.removals.isQueued(file),
  };
}

export type Safety = ReturnType<typeof createSafety>;
