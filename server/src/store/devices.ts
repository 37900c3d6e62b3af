import type { Db } from '../db/index.js';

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

type Row = Record<string, unknown>;

const job = (row: Row): PushJob => ({
  id: row.id as number,
  token: row.token as string,
  ticketId: (row.ticket_id as string | null) ?? null,
  attempts: row.attempts as number,
  title: row.title as string,
  body: row.body as string,
  link: (row.link as string | null) ?? null,
});

/** Devices that receive a user's pushes, and the queue of pushes to them. */
export function createDeviceStore(db: Db) {
  const ownerOf = db.prepare('SELECT user_id FROM devices WHERE token = ?');
  const upsert = db.prepare(
    `INSERT INTO devices (token, user_id, session, created_at) VALUES (@token, @userId, @session, @at)
     ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, session = excluded.session, created_at = excluded.created_at`,
  );
  const dropJobsOf = db.prepare('DELETE FROM push_jobs WHERE token = ?');
  const remove = db.prepare('DELETE FROM devices WHERE token = ? AND user_id = COALESCE(?, user_id)');
  const enqueue = db.prepare(
    'INSERT INTO push_jobs (notification_id, token, due_at) SELECT ?, token, ? FROM devices WHERE user_id = ?',
  );
  // A banned user's pushes are not sent: the queue forgets them as they come due.
  const due = db.prepare(
    `SELECT j.id, j.token, j.ticket_id, j.attempts, n.title, n.body, n.link, us.is_active
     FROM push_jobs j JOIN notifications n ON n.id = j.notification_id JOIN users us ON us.id = n.user_id
     WHERE j.due_at <= ? AND (j.ticket_id IS NULL) = ? ORDER BY j.due_at, j.id LIMIT ?`,
  );
  const nextDue = db.prepare('SELECT MIN(due_at) AS at FROM push_jobs');
  const setTicket = db.prepare('UPDATE push_jobs SET ticket_id = ?, attempts = 0, due_at = ? WHERE id = ?');
  const postpone = db.prepare('UPDATE push_jobs SET attempts = attempts + 1, due_at = ? WHERE id = ?');
  const drop = db.prepare('DELETE FROM push_jobs WHERE id = ?');

  const register = db.transaction((token: string, userId: number, session: string, at: string) => {
    // A device that changes hands must not receive what was queued for its previous user.
    const owner = ownerOf.get<{ user_id: number }>(token);
    if (owner && owner.user_id !== userId) dropJobsOf.run(token);
    upsert.run({ token, userId, session, at });
  });
  const dueJobs = db.transaction((now: number, receipts: boolean, limit: number): PushJob[] => {
    const rows = due.all<Row>(now, receipts ? 0 : 1, limit);
    for (const row of rows.filter((row) => row.is_active !== 1)) drop.run(row.id);
    return rows.filter((row) => row.is_active === 1).map(job);
  });

  return {
    /** The device now receives the user's pushes, for as long as this session (its token's hash) lives. */
    async register(token: string, userId: number, session: string, at: string): Promise<void> {
      register(token, userId, session, at);
    },
    /** Removes the user's device; without a user, whoever's it is (the push service says it is gone). */
    async remove(token: string, userId: number | null = null): Promise<boolean> {
      return remove.run(token, userId).changes > 0;
    },
    /** Queues the notification for every device of its recipient; answers how many. */
    async enqueue(notificationId: number, userId: number, dueAt: number): Promise<number> {
      return enqueue.run(notificationId, dueAt, userId).changes;
    },
    /** Pushes due to be sent, or (with `receipts`) sent pushes whose receipts are due to be read. */
    async due(now: number, receipts: boolean, limit: number): Promise<PushJob[]> {
      return dueJobs(now, receipts, limit);
    },
    async nextDueAt(): Promise<number | null> {
      return nextDue.get<{ at: number | null }>()!.at;
    },
    async sent(id: number, ticketId: string, receiptDueAt: number): Promise<void> {
      setTicket.run(ticketId, receiptDueAt, id);
    },
    async postpone(id: number, dueAt: number): Promise<void> {
      postpone.run(dueAt, id);
    },
    async done(id: number): Promise<void> {
      drop.run(id);
    },
  };
}

export type DeviceStore = ReturnType<typeof createDeviceStore>;
