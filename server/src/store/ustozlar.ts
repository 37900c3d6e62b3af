import { ustozRecord } from '../records.js';
import { isUniqueViolation, lockUser, readPage, type Db, type Paging } from './database.js';
import { Refusal } from './refusal.js';
import { refreshSearch } from './search.js';

export interface UstozProfile {
  ism: string;
  familiya: string;
  telefon: string;
  bio: string | null;
  tajriba: number;
  joylashuv: string;
  fanlar: string[];
  /** A newly stored picture, or null to keep the one there is. */
  avatar: string | null;
}

export type UstozRecord = ReturnType<typeof ustozRecord>;

/** Teacher profiles. */
export function ustozlarStore({ engine, kysely: db }: Db) {
  const byUser = async (userId: number) => {
    const row = await db.selectFrom('ustozlar').selectAll().where('user_id', '=', userId).executeTakeFirst();
    return row && ustozRecord(row);
  };

  return {
    byUser,

    /** The profile a new announcement or video of this user hangs under. */
    async statusOf(userId: number) {
      return db.selectFrom('ustozlar').select(['id', 'status']).where('user_id', '=', userId).executeTakeFirst();
    },

    page(status: string | null, paging: Paging) {
      const listed = db.selectFrom('ustozlar').$if(status !== null, (qb) => qb.where('status', '=', status!));
      return readPage(
        paging,
        listed
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow()
          .then((row) => row.total),
        async (limit, offset) =>
          (
            await listed
              .selectAll()
              .orderBy('created_at', 'desc')
              .orderBy('id', 'desc')
              .limit(limit)
              .offset(offset)
              .execute()
          ).map(ustozRecord),
      );
    },

    /** A new profile, waiting for an administrator; refused as `exists` when the user has one. */
    async create(userId: number, profile: UstozProfile, at: string) {
      try {
        await db
          .insertInto('ustozlar')
          .values({
            user_id: userId,
            ...profile,
            fanlar: JSON.stringify(profile.fanlar),
            created_at: at,
            updated_at: at,
          })
          .execute();
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal('exists');
        throw error;
      }
      return (await byUser(userId))!;
    },

    /**
     * Replaces the user's profile; answers it and the picture it replaced (to remove), read and written
     * in one step so that of parallel replacements each removes the one it replaced.
     */
    async update(userId: number, profile: UstozProfile, at: string) {
      const previous = await db.transaction().execute(async (trx) => {
        await lockUser(engine, trx, userId);
        const found = await trx
          .selectFrom('ustozlar')
          .select(['id', 'avatar'])
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (!found) throw new Refusal('not-found');
        await trx
          .updateTable('ustozlar')
          .set((eb) => ({
            ...profile,
            fanlar: JSON.stringify(profile.fanlar),
            avatar: profile.avatar ?? eb.ref('avatar'),
            updated_at: at,
          }))
          .where('id', '=', found.id)
          .execute();
        await refreshSearch(engine, trx, { ustozId: found.id });
        return found;
      });
      return { profile: (await byUser(userId))!, replacedAvatar: profile.avatar ? previous.avatar : null };
    },

    /** The profile under its new status, or undefined when there is none. */
    async setStatus(id: number, status: string, at: string) {
      const row = await db
        .updateTable('ustozlar')
        .set({ status, is_verified: status === 'active' ? 1 : 0, updated_at: at })
        .where('id', '=', id)
        .returningAll()
        .executeTakeFirst();
      return row && ustozRecord(row);
    },
  };
}

export type UstozlarStore = ReturnType<typeof ustozlarStore>;
