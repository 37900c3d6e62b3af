import type { User } from './auth.js';
import type { Db } from './db/index.js';
import { HttpError, invalid, notFound, unauthorized } from './envelope.js';
import { activeOwner } from './records.js';

/** Checks shared by several route groups. */
export function createGuards(db: Db) {
  const approvedElon = db.prepare(
    `SELECT 1 FROM elonlar WHERE id = ? AND status = 'approved' AND ${activeOwner('user_id')}`,
  );
  const profileOf = db.prepare('SELECT id, status FROM ustozlar WHERE user_id = ?');
  const activeUser = db.prepare('SELECT 1 FROM users WHERE id = ? AND is_active = 1');

  return {
    /** Favourites and comments only attach to published announcements. */
    requireApprovedElon(id: number): void {
      if (!approvedElon.get(id)) throw notFound("E'lon topilmadi");
    },
    /**
     * For a write after a wait (an upload being read): the account may have been banned or deleted
     * meanwhile, which ended its session. Called with no wait between it and the write.
     */
    requireStillSignedIn(userId: number): void {
      if (!activeUser.get(userId)) throw unauthorized();
    },
    /**
     * The teacher profile a new record of this author hangs under: a teacher needs one first and
     * may not publish once it was rejected; an administrator may have none.
     */
    authorProfileId(user: User): number | null {
      const profile = profileOf.get<{ id: number; status: string }>(user.id);
      if (user.role === 'ustoz' && !profile) throw invalid({ ustoz: ["Avval ustoz profilingizni to'ldiring"] });
      if (user.role === 'ustoz' && profile?.status === 'rejected') {
        throw new HttpError(403, "Ustoz profilingiz rad etilgan, e'lon va video joylay olmaysiz");
      }
      return profile?.id ?? null;
    },
  };
}

export type Guards = ReturnType<typeof createGuards>;
