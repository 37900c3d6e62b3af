import { sql } from 'kysely';
import { elonRecord } from '../records.js';
import { addPublishedViews, holds, lockUserRows, readPage, type Db, type Paging, type Query } from './database.js';
import { Refusal } from './refusal.js';
import { refreshSearch, searchElonlar } from './search.js';
import { activeOwner, selectElonlar } from './selections.js';

export interface FeedFilter {
  status: string;
  /** Compared without the case of Latin letters. */
  subject: string | null;
  /** Held anywhere in the place. */
  location: string | null;
  minPrice: number | null;
  maxPrice: number | null;
  /** Lower case. */
  badge: string | null;
}

export interface NewElon {
  userId: number;
  ustozId: number | null;
  fanId: number;
  sarlavha: string;
  tavsif: string;
  narx: number;
  joylashuv: string;
  markazNomi: string | null;
  darsKunlari: string[];
  darsVaqti: string | null;
  status: string;
  at: string;
  /** How many of the author's announcements may wait for moderation; refused with 'waiting-full' past it. */
  waitingCap?: number;
}

export type ElonRecord = ReturnType<typeof elonRecord>;

/** Announcements: the feed, search, moderation and view counts. */
export function elonlarStore(database: Db) {
  const { engine, kysely: db } = database;
  const byId = async (id: number) => {
    const row = await selectElonlar(db).where('e.id', '=', id).executeTakeFirst();
    return row && elonRecord(row);
  };

  const pendingCountOf = async (userId: number, query: Query = db): Promise<number> => {
    const { n } = await query
      .selectFrom('elonlar')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('status', '=', 'pending')
      .executeTakeFirstOrThrow();
    return n;
  };

  return {
    byId,

    /** The announcement with its owner and whether the owner is active (not banned). */
    async detail(id: number) {
      const row = await selectElonlar(db)
        .select(sql<number>`(SELECT is_active FROM users WHERE id = e.user_id)`.as('owner_active'))
        .where('e.id', '=', id)
        .executeTakeFirst();
      return row && { elon: elonRecord(row), ownerId: row.owner_id as number, ownerActive: row.owner_active === 1 };
    },

    async feedPage(filter: FeedFilter, paging: Paging) {
      let rows = selectElonlar(db).where('e.status', '=', filter.status).where(activeOwner('e.user_id'));
      let count = db
        .selectFrom('elonlar as e')
        .innerJoin('fanlar as f', 'f.id', 'e.fan_id')
        .where('e.status', '=', filter.status)
        .where(activeOwner('e.user_id'));
      const conditions = [
        filter.subject !== null && sql<boolean>`f.nomi = ${filter.subject}`,
        filter.location !== null && holds(engine, 'e.joylashuv', filter.location),
        filter.minPrice !== null && sql<boolean>`e.narx >= ${filter.minPrice}`,
        filter.maxPrice !== null && sql<boolean>`e.narx <= ${filter.maxPrice}`,
        filter.badge !== null && sql<boolean>`lower(e.badge) = ${filter.badge}`,
      ].filter((condition) => condition !== false);
      for (const condition of conditions) {
        rows = rows.where(condition);
        count = count.where(condition);
      }
      // The unfiltered feed's total: the kept count of its status less the banned owners' announcements.
      const total =
        conditions.length === 0
          ? sql<{ total: number }>`SELECT COALESCE((SELECT total FROM elon_counts WHERE status = ${filter.status}), 0)
              - (SELECT COUNT(*) FROM elonlar e WHERE e.status = ${filter.status}
                  AND e.user_id IN (SELECT id FROM users WHERE is_active = 0)) AS total`
              .execute(db)
              .then((result) => result.rows[0]!.total)
          : count
              .select((eb) => eb.fn.countAll<number>().as('total'))
              .executeTakeFirstOrThrow()
              .then((row) => row.total);
      return readPage(paging, total, async (limit, offset) =>
        (await rows.orderBy('e.created_at', 'desc').orderBy('e.id', 'desc').limit(limit).offset(offset).execute()).map(
          elonRecord,
        ),
      );
    },

    search: (folded: string) => searchElonlar(database, folded),

    /** Published and of an active owner: what favourites and comments may attach to. */
    async isPublic(id: number): Promise<boolean> {
      const row = await db
        .selectFrom('elonlar')
        .select('id')
        .where('id', '=', id)
        .where('status', '=', 'approved')
        .where(activeOwner('user_id'))
        .executeTakeFirst();
      return row !== undefined;
    },

    async exists(id: number): Promise<boolean> {
      return (await db.selectFrom('elonlar').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    async fanExists(id: number): Promise<boolean> {
      return (await db.selectFrom('fanlar').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
    },

    pendingCountOf: (userId: number) => pendingCountOf(userId),

    async create(elon: NewElon): Promise<ElonRecord> {
      const id = await db.transaction().execute(async (trx) => {
        // Counted and added under the author's lock, so announcements sent at once cannot pass the cap together.
        if (elon.waitingCap !== undefined) {
          await lockUserRows(engine, trx, elon.userId);
          if ((await pendingCountOf(elon.userId, trx)) >= elon.waitingCap) throw new Refusal('waiting-full');
        }
        const { id } = await trx
          .insertInto('elonlar')
          .values({
            user_id: elon.userId,
            ustoz_id: elon.ustozId,
            fan_id: elon.fanId,
            sarlavha: elon.sarlavha,
            tavsif: elon.tavsif,
            narx: elon.narx,
            joylashuv: elon.joylashuv,
            markaz_nomi: elon.markazNomi,
            dars_kunlari: JSON.stringify(elon.darsKunlari),
            dars_vaqti: elon.darsVaqti,
            status: elon.status,
            created_at: elon.at,
            updated_at: elon.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await refreshSearch(engine, trx, { elonId: id });
        return id;
      });
      return (await byId(id))!;
    },

    /** The announcement under its new status, or undefined when there is none. */
    async setStatus(id: number, status: string, at: string): Promise<ElonRecord | undefined> {
      const changed = await db.transaction().execute(async (trx) => {
        const { numUpdatedRows } = await trx
          .updateTable('elonlar')
          .set({ status, updated_at: at })
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
        if (numUpdatedRows > 0n) await refreshSearch(engine, trx, { elonId: id });
        return numUpdatedRows > 0n;
      });
      return changed ? byId(id) : undefined;
    },

    /** Adds counted views to published announcements. */
    addViews: (counts: Map<number, number>) => addPublishedViews(db, 'elonlar', counts),
  };
}

export type ElonlarStore = ReturnType<typeof elonlarStore>;
