import { sql, type SqlBool } from 'kysely';
import { lockUser, type Db, type Query } from './database.js';

/** Keys beginning with the text, its characters all taken literally. */
const startsWith = (prefix: string) => sql<SqlBool>`substr(key, 1, ${prefix.length}) = ${prefix}`;

/** State every server process of one database shares: counted windows, remembered keys, upload claims, feed version. */
export function sharedStore({ engine, kysely: db }: Db) {
  return {
    windows: {
      /** Counts one event; answers the key's count in its window and when the window ends. */
      async hit(counter: string, key: string, windowMs: number, now: number) {
        return db
          .insertInto('attempt_windows')
          .values({ counter, key, count: 1, ends_at: now + windowMs })
          .onConflict((oc) =>
            oc.columns(['counter', 'key']).doUpdateSet((eb) => ({
              count: eb
                .case()
                .when('attempt_windows.ends_at', '>', now)
                .then(eb('attempt_windows.count', '+', 1))
                .else(1)
                .end(),
              ends_at: eb
                .case()
                .when('attempt_windows.ends_at', '>', now)
                .then(eb.ref('attempt_windows.ends_at'))
                .else(eb.ref('excluded.ends_at'))
                .end(),
            })),
          )
          .returning(['count', 'ends_at'])
          .executeTakeFirstOrThrow();
      },
      /** Takes one event back, if the window it was counted in still lasts. */
      async takeBack(counter: string, key: string, endsAt: number): Promise<void> {
        await db
          .updateTable('attempt_windows')
          .set((eb) => ({
            count: eb
              .case()
              .when('count', '>', 0)
              .then(eb('count', '-', 1))
              .else(0)
              .end(),
          }))
          .where('counter', '=', counter)
          .where('key', '=', key)
          .where('ends_at', '=', endsAt)
          .execute();
      },
      /** The key's count and window end, while its window lasts. */
      async current(counter: string, key: string, now: number) {
        return db
          .selectFrom('attempt_windows')
          .select(['count', 'ends_at'])
          .where('counter', '=', counter)
          .where('key', '=', key)
          .where('ends_at', '>', now)
          .executeTakeFirst();
      },
      async forget(counter: string, key: string, prefix?: string): Promise<void> {
        await db
          .deleteFrom('attempt_windows')
          .where('counter', '=', counter)
          .where((eb) => eb.or([eb('key', '=', key), ...(prefix === undefined ? [] : [startsWith(prefix)])]))
          .execute();
      },
      async sweep(now: number): Promise<void> {
        await db.deleteFrom('attempt_windows').where('ends_at', '<=', now).execute();
        await db.deleteFrom('remembered').where('until_at', '<=', now).execute();
      },
    },

    remembered: {
      async has(kind: string, key: string, now: number): Promise<boolean> {
        const row = await db
          .selectFrom('remembered')
          .select('key')
          .where('kind', '=', kind)
          .where('key', '=', key)
          .where('until_at', '>', now)
          .executeTakeFirst();
        return row !== undefined;
      },
      async forget(kind: string, key: string, prefix?: string): Promise<void> {
        await db
          .deleteFrom('remembered')
          .where('kind', '=', kind)
          .where((eb) => eb.or([eb('key', '=', key), ...(prefix === undefined ? [] : [startsWith(prefix)])]))
          .execute();
      },
      async add(kind: string, key: string, until: number): Promise<void> {
        await db
          .insertInto('remembered')
          .values({ kind, key, until_at: until })
          .onConflict((oc) => oc.columns(['kind', 'key']).doUpdateSet({ until_at: until }))
          .execute();
      },
    },

    claims: {
      /**
       * Claims `bytes` of the user's quota until `expiresAt` when what `storedBytes` answers plus the
       * live claims leaves room, in one transaction that holds the user's row, so that claims made through
       * every process at once are counted against each other.
       */
      async claim(
        claim: { id: string; userId: number; bytes: number; expiresAt: number; now: number; quotaBytes: number },
        storedBytes: (q: Query) => Promise<number>,
      ): Promise<boolean> {
        return db.transaction().execute(async (trx) => {
          await lockUser(engine, trx, claim.userId);
          const { claimed } = await trx
            .selectFrom('upload_claims')
            .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('claimed'))
            .where('user_id', '=', claim.userId)
            .where('expires_at', '>', claim.now)
            .executeTakeFirstOrThrow();
          if ((await storedBytes(trx)) + Number(claimed) + claim.bytes > claim.quotaBytes) return false;
          await trx
            .insertInto('upload_claims')
            .values({ id: claim.id, user_id: claim.userId, bytes: claim.bytes, expires_at: claim.expiresAt })
            .execute();
          return true;
        });
      },
      async release(id: string): Promise<void> {
        await db.deleteFrom('upload_claims').where('id', '=', id).execute();
      },
    },

    feedVersion: {
      async read(): Promise<string> {
        const row = await db
          .selectFrom('app_meta')
          .select('value')
          .where('key', '=', 'feed_version')
          .executeTakeFirst();
        return row?.value ?? '0';
      },
      /** Moves the version on; answers the new one. */
      async bump(): Promise<string> {
        const row = await db
          .updateTable('app_meta')
          .set({ value: sql<string>`CAST(CAST(value AS INTEGER) + 1 AS TEXT)` })
          .where('key', '=', 'feed_version')
          .returning('value')
          .executeTakeFirstOrThrow();
        return row.value;
      },
    },
  };
}

export type SharedStore = ReturnType<typeof sharedStore>;
