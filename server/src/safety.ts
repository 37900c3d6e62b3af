import fs from 'node:fs';
import path from 'node:path';
import type { Clock } from './clock.js';
import { flushLog, type Db } from './db/index.js';
import type { FeedCache } from './feed-cache.js';
import { HttpError } from './envelope.js';
import { activeOwner } from './records.js';

/** Named moments of account deletion where a test may stop the process, to prove it leaves all or nothing. */
export type FaultPoint = (moment: 'account-rows-deleted' | 'account-committed') => void;

export const cannotBanAdmin = () => new HttpError(403, "Administratorni bloklab bo'lmaydi");
export const lastAdmin = () => new HttpError(409, "Yagona administrator hisobini o'chirib bo'lmaydi");

const isStoredFile = (file: string) => !/^https?:\/\//i.test(file);

/** Bans and account deletion: the two actions that take a user's content out of every answer at once. */
export function createSafety(
  db: Db,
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
    /** Drops what is kept in memory about a deleted user (their posting and password-attempt counts). */
    forget?: (user: { id: number; email: string }) => void;
  },
) {
  const at = () => new Date(clock.now()).toISOString();
  const roleOf = db.prepare('SELECT role, email, is_active FROM users WHERE id = ?');
  const setBan = db.prepare(
    'UPDATE users SET is_active = 0, banned_at = @at, ban_reason = @reason, updated_at = @at WHERE id = @id',
  );
  const clearBan = db.prepare(
    'UPDATE users SET is_active = 1, banned_at = NULL, ban_reason = NULL, updated_at = @at WHERE id = @id',
  );
  const dropTokens = db.prepare('DELETE FROM access_tokens WHERE user_id = ?');
  const adminCount = db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'admin'");

  const filesOf = db.prepare(
    `SELECT video_url AS file FROM videos WHERE user_id = @id
     UNION SELECT thumbnail FROM videos WHERE user_id = @id AND thumbnail IS NOT NULL
     UNION SELECT avatar FROM ustozlar WHERE user_id = @id AND avatar IS NOT NULL
     UNION SELECT avatar FROM users WHERE id = @id AND avatar IS NOT NULL
     UNION SELECT rasm FROM elonlar WHERE user_id = @id AND rasm IS NOT NULL`,
  );
  const stillNamed = db.prepare(
    `SELECT 1 FROM videos WHERE video_url = @file OR thumbnail = @file
     UNION ALL SELECT 1 FROM ustozlar WHERE avatar = @file
     UNION ALL SELECT 1 FROM users WHERE avatar = @file
     UNION ALL SELECT 1 FROM elonlar WHERE rasm = @file LIMIT 1`,
  );
  const favouredElonlar = db.prepare('SELECT elon_id FROM favorites WHERE user_id = ?');
  const likedVideos = db.prepare('SELECT video_id FROM video_likes WHERE user_id = ?');
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?');
  // Counts shown to others leave banned users out while the ban lasts, as their content is.
  const recountFavorites = db.prepare(
    `UPDATE elonlar SET favorites_count =
       (SELECT COUNT(*) FROM favorites WHERE elon_id = @id AND ${activeOwner('user_id')}) WHERE id = @id`,
  );
  // Like counters may start above their rows (imported counts), so a like leaving takes one off, as unliking does.
  const dropLike = db.prepare('UPDATE videos SET likes_count = MAX(0, likes_count - 1) WHERE id = ?');
  const restoreLike = db.prepare('UPDATE videos SET likes_count = likes_count + 1 WHERE id = ?');
  const recountOthers = (id: number, likeChange: (videoId: number) => void) => {
    for (const { elon_id } of favouredElonlar.all<{ elon_id: number }>(id)) recountFavorites.run({ id: elon_id });
    for (const { video_id } of likedVideos.all<{ video_id: number }>(id)) likeChange(video_id);
  };
  const queueRemoval = db.prepare('INSERT OR IGNORE INTO file_removals (path) VALUES (?)');
  const queuedRemovals = db.prepare('SELECT path FROM file_removals');
  const forgetRemoval = db.prepare('DELETE FROM file_removals WHERE path = ?');
  const isQueued = db.prepare('SELECT 1 FROM file_removals WHERE path = ?');

  const ban = db.transaction((id: number, reason: string) => {
    const user = roleOf.get<{ role: string; is_active: number }>(id);
    if (!user) throw new HttpError(404, 'Foydalanuvchi topilmadi');
    if (user.role === 'admin') throw cannotBanAdmin();
    setBan.run({ id, reason, at: at() });
    // Live sessions end with the ban, not when their tokens would expire.
    dropTokens.run(id);
    if (user.is_active === 1) recountOthers(id, (videoId) => dropLike.run(videoId));
  });
  const unban = db.transaction((id: number) => {
    const user = roleOf.get<{ role: string; is_active: number }>(id);
    if (!user) throw new HttpError(404, 'Foydalanuvchi topilmadi');
    if (user.is_active === 1) return;
    clearBan.run({ id, at: at() });
    recountOthers(id, (videoId) => restoreLike.run(videoId));
  });

  /** Deletes every row of the user in one transaction and answers the files that nothing names any more. */
  const deleteRows = db.transaction((id: number): { email: string; orphaned: string[] } => {
    const user = roleOf.get<{ role: string; email: string; is_active: number }>(id);
    if (!user) throw new HttpError(404, 'Foydalanuvchi topilmadi');
    if (user.role === 'admin' && adminCount.get<{ n: number }>()!.n <= 1) throw lastAdmin();
    const files = filesOf.all<{ file: string }>({ id }).map((row) => row.file);
    const elonIds = favouredElonlar.all<{ elon_id: number }>(id).map((row) => row.elon_id);
    const videoIds = likedVideos.all<{ video_id: number }>(id).map((row) => row.video_id);
    // Tokens, profile, announcements (with their comments and favourites), videos, likes, comments,
    // favourites, reports and blocks all hang on the user row.
    deleteUser.run(id);
    for (const elonId of elonIds) recountFavorites.run({ id: elonId });
    // A banned user's likes left the counts with the ban.
    if (user.is_active === 1) for (const videoId of videoIds) dropLike.run(videoId);
    const orphaned = files.filter(isStoredFile).filter((file) => !stillNamed.get({ file }));
    for (const file of orphaned) queueRemoval.run(file);
    faultPoint?.('account-rows-deleted');
    return { email: user.email, orphaned };
  });

  async function removeQueued(files: string[]): Promise<void> {
    for (const file of files) {
      await fs.promises.rm(path.join(storageDir, file), { force: true });
      forgetRemoval.run(file);
    }
  }

  return {
    ban(id: number, reason: string): void {
      ban(id, reason);
      feed.clear();
    },
    unban(id: number): void {
      unban(id);
      feed.clear();
    },
    async deleteAccount(id: number): Promise<void> {
      const { email, orphaned: files } = deleteRows(id);
      flushLog(db);
      forget?.({ id, email });
      feed.clear();
      faultPoint?.('account-committed');
      await removeQueued(files);
    },
    /** Files queued by a deletion that the process did not live to finish. */
    finishRemovals: () => removeQueued(queuedRemovals.all<{ path: string }>().map((row) => row.path)),
    isQueuedForRemoval: (file: string) => isQueued.get(file) !== undefined,
  };
}

export type Safety = ReturnType<typeof createSafety>;
