import { sql } from 'kysely';
import { ELON_TYPE, elonRecord } from '../records.js';
import { readPage, type Db, type Paging } from './database.js';
import { recountFavorites } from './users.js';
import { activeOwner, selectElonlar, type Row } from './selections.js';

/** A favourite as the client reads it: the announcement nested under `favoritable`. */
const favoriteRecord = (row: Row, userId: number) => ({
  id: row.favorite_id,
  user_id: userId,
  favoritable_id: row.id,
  favoritable_type: ELON_TYPE,
  created_at: row.favorite_created_at,
  favoritable: elonRecord(row),
});

/** Users' saved announcements and the counts the announcements show. */
export function favoritesStore({ kysely: db }: Db) {
  const shown = (userId: number) =>
    sql<boolean>`fav.user_id = ${userId} AND e.status = 'approved' AND ${activeOwner('e.user_id')}`;

  return {
    /** The user's favourites, newest first. */
    page(userId: number, paging: Paging) {
      return readPage(
        paging,
        db
          .selectFrom('favorites as fav')
          .innerJoin('elonlar as e', 'e.id', 'fav.elon_id')
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .where(shown(userId))
          .executeTakeFirstOrThrow()
          .then((row) => row.total),
        async (limit, offset) =>
          (
            await selectElonlar(db)
              .innerJoin('favorites as fav', 'fav.elon_id', 'e.id')
              .select(['fav.id as favorite_id', 'fav.created_at as favorite_created_at'])
              .where(shown(userId))
              .orderBy('fav.created_at', 'desc')
              .orderBy('fav.id', 'desc')
              .limit(limit)
              .offset(offset)
              .execute()
          ).map((row) => favoriteRecord(row, userId)),
      );
    },

    /** Whether the favourite is new (adding twice changes nothing). */
    add(userId: number, elonId: number, at: string): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const { numInsertedOrUpdatedRows } = await trx
          .insertInto('favorites')
          .values({ user_id: userId, elon_id: elonId, created_at: at })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirstOrThrow();
        if (!numInsertedOrUpdatedRows) return false;
        await recountFavorites(trx, elonId);
        return true;
      });
    },

    /** Whether there was such a favourite. */
    remove(userId: number, elonId: number): Promise<boolean> {
      return db.transaction().execute(async (trx) => {
        const { numDeletedRows } = await trx
          .deleteFrom('favorites')
          .where('user_id', '=', userId)
          .where('elon_id', '=', elonId)
          .executeTakeFirstOrThrow();
        if (numDeletedRows === 0n) return false;
        await recountFavorites(trx, elonId);
        return true;
      });
    },
  };
}

export type FavoritesStore = ReturnType<typeof favoritesStore>;
