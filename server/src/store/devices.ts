import type { Db } from './database.js';

/** A push waiting to be sent (no ticket yet) or waiting for its receipt (a ticket). */
export interface PushJob {
  id: number;
  token: string;
  ticketId: string | null;
  attempts: number;
  title: string;
  body: string;
  link: string | null;
}

/** Devices that receive a user's pushes, and the queue of pushes to them. */
export function devicesStore({ kysely: db }: Db) {
  const done = async (ids: number[]) => {
    if (ids.length > 0) await db.deleteFrom('push_jobs').where('id', 'in', ids).execute();
  };

  return {
    /** The device now receives the user's pushes, for as long as this session (its token's hash) lives. */
    async register(token: string, userId: number, session: string, at: string): Promise<void> {
      await db.transaction().execute(async (trx) => {
        // A device that changes hands must not receive what was queued for its previous user.
        const owner = await trx.selectFrom('devices').select('user_id').where('token', '=', token).executeTakeFirst();
        if (owner && owner.user_id !== userId) await trx.deleteFrom('push_jobs').where('token', '=', token).execute();
        await trx
          .insertInto('devices')
          .values({ token, user_id: userId, session, created_at: at })
          .onConflict((oc) =>
            oc.column('token').doUpdateSet((eb) => ({
              user_id: eb.ref('excluded.user_id'),
              session: eb.ref('excluded.session'),
              created_at: eb.ref('excluded.created_at'),
            })),
          )
          .execute();
      });
    },
    /** Removes the user's device; without a user, whoever's it is (the push service says it is gone). */
    async remove(token: string, userId: number | null = null): Promise<boolean> {
      const { numDeletedRows } = await db
        .deleteFrom('devices')
        .where('token', '=', token)
        .$if(userId !== null, (qb) => qb.where('user_id', '=', userId!))
        .executeTakeFirstOrThrow();
      return Number(numDeletedRows) > 0;
    },
    /** Queues the notification for every device of its recipient; answers how many. */
    async enqueue(notificationId: number, userId: number, dueAt: number): Promise<number> {
      const { numInsertedOrUpdatedRows } = await db
        .insertInto('push_jobs')
        .columns(['notification_id', 'token', 'due_at'])
        .expression((eb) =>
          eb
            .selectFrom('devices')
            .select((inner) => [inner.val(notificationId).as('n'), 'token', inner.val(dueAt).as('d')])
            .where('user_id', '=', userId),
        )
        .executeTakeFirstOrThrow();
      return Number(numInsertedOrUpdatedRows ?? 0);
    },
    /**
     * Pushes due to be sent, or (with `receipts`) sent pushes whose receipts are due to be read. A banned
     * user's pushes are not sent: the queue forgets them as they come due.
     */
    async due(now: number, receipts: boolean, limit: number): Promise<PushJob[]> {
      const rows = await db
        .selectFrom('push_jobs as j')
        .innerJoin('notifications as n', 'n.id', 'j.notification_id')
        .innerJoin('users as us', 'us.id', 'n.user_id')
        .select(['j.id', 'j.token', 'j.ticket_id', 'j.attempts', 'n.title', 'n.body', 'n.link', 'us.is_active'])
        .where('j.due_at', '<=', now)
        .where('j.ticket_id', receipts ? 'is not' : 'is', null)
        .orderBy('j.due_at')
        .orderBy('j.id')
        .limit(limit)
        .execute();
      await done(rows.filter((row) => row.is_active !== 1).map((row) => row.id));
      return rows
        .filter((row) => row.is_active === 1)
        .map((row) => ({
          id: row.id,
          token: row.token,
          ticketId: row.ticket_id,
          attempts: row.attempts,
          title: row.title,
          body: row.body,
          link: row.link,
        }));
    },
    async nextDueAt(): Promise<number | null> {
      const row = await db
        .selectFrom('push_jobs')
        .select((eb) => eb.fn.min('due_at').as('at'))
        .executeTakeFirst();
      return row?.at == null ? null : Number(row.at);
    },
    async sent(id: number, ticketId: string, receiptDueAt: number): Promise<void> {
      await db
        .updateTable('push_jobs')
        .set({ ticket_id: ticketId, attempts: 0, due_at: receiptDueAt })
        .where('id', '=', id)
        .execute();
    },
    async postpone(id: number, dueAt: number): Promise<void> {
      await db
        .updateTable('push_jobs')
        .set((eb) => ({ attempts: eb('attempts', '+', 1), due_at: dueAt }))
        .where('id', '=', id)
        .execute();
    },
    async done(id: number): Promise<void> {
      await done([id]);
    },
  };
}

export type DeviceStore = ReturnType<typeof devicesStore>;
