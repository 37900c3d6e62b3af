import type { User } from './auth.js';
import { HttpError, invalid, notFound, unauthorized } from './envelope.js';
import type { Store } from './store/index.js';

/** Checks shared by several route groups. */
export function createGuards(store: Store) {
  return {
    /** Favourites and comments only attach to published announcements. */
    async requireApprovedElon(id: number): Promise<void> {
      if (!(await store.elonlar.isPublic(id))) throw notFound("E'lon topilmadi");
    },
    /**
     * For a write after a wait (an upload being read): the account may have been banned or deleted
     * meanwhile, which ended its session. Called right before the write.
     */
    async requireStillSignedIn(userId: number): Promise<void> {
      if (!(await store.users.isActive(userId))) throw unauthorized();
    },
    /**
     * The teacher profile a new record of this author hangs under: a teacher needs one first and
     * may not publish once it was rejected; an administrator may have none.
     */
    async authorProfileId(user: User): Promise<number | null> {
      const profile = await store.ustozlar.statusOf(user.id);
      if (user.role === 'ustoz' && !profile) throw invalid({ ustoz: ["Avval ustoz profilingizni to'ldiring"] });
      if (user.role === 'ustoz' && profile?.status === 'rejected') {
        throw new HttpError(403, "Ustoz profilingiz rad etilgan, e'lon va video joylay olmaysiz");
      }
      return profile?.id ?? null;
    },
  };
}

export type Guards = ReturnType<typeof createGuards>;
