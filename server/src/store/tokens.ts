import { userRecord } from '../records.js';
import type { Db } from './database.js';
import { selectUsers } from './selections.js';

/** Sign-in tokens, kept by their hash only. */
export function tokensStore({ engine, kysely: db }: Db) {
  return {
    /** Written only for a user who still exists and is not banned, in the same statement that checks it. */
    async add(userId: number, tokenHash: string, at: string): Promise<boolean> {
      const { numInsertedOrUpdatedRows } = await db
        .insertInto('access_tokens')
        .columns(['user_id', 'token_hash', 'created_at', 'last_used_at'])
        .expression((eb) =>
          eb
            .selectFrom('users')
            .select((inner) => ['id', inner.val(tokenHash).as('h'), inner.val(at).as('c'), inner.val(at).as('u')])
            .where('id', '=', userId)
            .where('is_active', '=', 1)
            // On PostgreSQL a ban or deletion under way holds the row: the insert waits for it and then finds
            // the user banned or gone, instead of reading the row as it was and outliving the ban.
            .$if(engine === 'postgres', (qb) => qb.forShare()),
        )
        .executeTakeFirstOrThrow();
      return Number(numInsertedOrUpdatedRows) > 0;
    },

    /** The active user holding this token, when it was made after `bornAfter` and used after `usedAfter`. */
    async userOf(tokenHash: string, bornAfter: string, usedAfter: string) {
      const row = await selectUsers(db)
        .innerJoin('access_tokens as t', 't.user_id', 'us.id')
        .where('t.token_hash', '=', tokenHash)
        .where('us.is_active', '=', 1)
        .where('t.created_at', '>', bornAfter)
        .where('t.last_used_at', '>', usedAfter)
        .executeTakeFirst();
      return row && userRecord(row);
    },

    /** Marks a use, unless the last mark is newer than `staleBefore`. */
    async markUsed(tokenHash: string, at: string, staleBefore: string): Promise<void> {
      await db
        .updateTable('access_tokens')
        .set({ last_used_at: at })
        .where('token_hash', '=', tokenHash)
        .where('last_used_at', '<', staleBefore)
        .execute();
    },

    async remove(tokenHash: string): Promise<void> {
      await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).execute();
    },

    async removeOthers(userId: number, keptHash: string): Promise<void> {
      await db.deleteFrom('access_tokens').where('user_id', '=', userId).where('token_hash', '<>', keptHash).execute();
    },

    async removeExpired(bornAfter: string, usedAfter: string): Promise<void> {
      await db
        .deleteFrom('access_tokens')
        .where((eb) => eb.or([eb('created_at', '<=', bornAfter), eb('last_used_at', '<=', usedAfter)]))
        .execute();
    },
  };
}

export type TokensStore = ReturnType<typeof tokensStore>;
