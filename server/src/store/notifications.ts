import type { Db } from '../db/index.js';
import type { MessageLanguage } from '../message-language.js';

type Row = Record<string, unknown>;

/** A notification as its recipient reads it. */
export interface NotificationRecord {
  id: number;
  kind: string;
  title: string;
  body: string;
  link: string | null;
  count: number;
  read: boolean;
  created_at: string;
}

export interface NewNotification {
  userId: number;
  kind: string;
  subject?: string;
  title: string;
  body: string;
  link: string | null;
  at: string;
}

/** Who is told of an event about one item: its owner, in the language their app last used. */
export interface Recipient {
  userId: number;
  language: MessageLanguage;
  /** The item's own title, quoted in the text. */
  title: string;
}

const record = (row: Row): NotificationRecord => ({
  id: row.id as number,
  kind: row.kind as string,
  title: row.title as string,
  body: row.body as string,
  link: (row.link as string | null) ?? null,
  count: row.count as number,
  read: row.read_at !== null,
  created_at: row.created_at as string,
});

const LANGUAGES: readonly string[] = ['uz', 'uz-Cyrl', 'ru'];
const language = (value: unknown): MessageLanguage =>
  LANGUAGES.includes(value as string) ? (value as MessageLanguage) : 'uz';

/** Inboxes, the language each user is written to in, and the owners events are about. */
export function createNotificationStore(db: Db) {
  const insert = db.prepare(
    `INSERT INTO notifications (user_id, kind, subject, title, body, link, created_at)
     VALUES (@userId, @kind, @subject, @title, @body, @link, @at)`,
  );
  const recentBySubject = db.prepare(
    `SELECT id, count FROM notifications WHERE user_id = ? AND subject = ? AND created_at > ?
     ORDER BY created_at DESC LIMIT 1`,
  );
  const regather = db.prepare('UPDATE notifications SET count = ?, body = ?, read_at = NULL WHERE id = ?');
  const count = db.prepare('SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?');
  const list = db.prepare('SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?');
  const unread = db.prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL');
  const markOne = db.prepare('UPDATE notifications SET read_at = COALESCE(read_at, ?) WHERE id = ? AND user_id = ?');
  const markAll = db.prepare('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL');
  const byId = db.prepare('SELECT * FROM notifications WHERE id = ?');
  // Matches nothing, and so writes nothing, while the language stays the same.
  const setLanguage = db.prepare('UPDATE users SET language = @value WHERE id = @userId AND language <> @value');

  const activeUser = 'us.is_active = 1';
  const owners = {
    elon: db.prepare(
      `SELECT us.id, us.language, e.sarlavha AS title FROM elonlar e JOIN users us ON us.id = e.user_id
       WHERE e.id = ? AND ${activeUser}`,
    ),
    video: db.prepare(
      `SELECT us.id, us.language, v.title FROM videos v JOIN users us ON us.id = v.user_id
       WHERE v.id = ? AND ${activeUser}`,
    ),
    ustoz: db.prepare(
      `SELECT us.id, us.language, u.ism || ' ' || u.familiya AS title FROM ustozlar u JOIN users us ON us.id = u.user_id
       WHERE u.id = ? AND ${activeUser}`,
    ),
  };
  // The owner is not told of their own comment, nor of one by somebody they have blocked.
  const elonOwnerFor = db.prepare(
    `SELECT us.id, us.language, e.sarlavha AS title FROM elonlar e JOIN users us ON us.id = e.user_id
     WHERE e.id = @elonId AND ${activeUser} AND us.id <> @actorId
       AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = us.id AND blocked_id = @actorId)`,
  );
  const openReporters = db.prepare(
    `SELECT DISTINCT us.id, us.language, '' AS title FROM reports r JOIN users us ON us.id = r.reporter_id
     WHERE r.status = 'open' AND r.target_type = ? AND r.target_id = ? AND ${activeUser}`,
  );
  const userById = db.prepare(
    `SELECT us.id, us.language, us.name AS title FROM users us WHERE us.id = ? AND ${activeUser}`,
  );

  const recipient = (row: Row | undefined): Recipient | null =>
    row ? { userId: row.id as number, language: language(row.language), title: row.title as string } : null;

  return {
    async add(notification: NewNotification): Promise<number> {
      const { lastInsertRowid } = insert.run({ subject: null, ...notification });
      return Number(lastInsertRowid);
    },
    /** The user's notification about this subject made after `since`, if any. */
    async recentAbout(userId: number, subject: string, since: string): Promise<{ id: number; count: number } | null> {
      return recentBySubject.get<{ id: number; count: number }>(userId, subject, since) ?? null;
    },
    /** Another event joins an earlier notification: its count and text change and it is unread again. */
    async regather(id: number, newCount: number, body: string): Promise<void> {
      regather.run(newCount, body, id);
    },
    async page(userId: number, paging: { page: number; perPage: number }) {
      const { total } = count.get<{ total: number }>(userId)!;
      const rows = list.all<Row>(userId, paging.perPage, (paging.page - 1) * paging.perPage);
      return {
        current_page: paging.page,
        last_page: Math.max(1, Math.ceil(total / paging.perPage)),
        per_page: paging.perPage,
        total,
        data: rows.map(record),
      };
    },
    async unreadCount(userId: number): Promise<number> {
      return unread.get<{ n: number }>(userId)!.n;
    },
    /** The notification after marking it read, or null when it is not the user's. */
    async markRead(userId: number, id: number, at: string): Promise<NotificationRecord | null> {
      if (markOne.run(at, id, userId).changes === 0) return null;
      return record(byId.get<Row>(id)!);
    },
    async markAllRead(userId: number, at: string): Promise<number> {
      return markAll.run(at, userId).changes;
    },
    async byId(id: number): Promise<NotificationRecord | null> {
      const row = byId.get<Row>(id);
      return row ? record(row) : null;
    },
    async rememberLanguage(userId: number, value: MessageLanguage): Promise<void> {
      setLanguage.run({ value, userId });
    },
    async ownerOf(type: keyof typeof owners, id: number): Promise<Recipient | null> {
      return recipient(owners[type].get<Row>(id));
    },
    async elonOwnerToTell(elonId: number, actorId: number): Promise<Recipient | null> {
      return recipient(elonOwnerFor.get<Row>({ elonId, actorId }));
    },
    async openReporters(type: string, id: number): Promise<Recipient[]> {
      return openReporters.all<Row>(type, id).map((row) => recipient(row)!);
    },
    async user(id: number): Promise<Recipient | null> {
      return recipient(userById.get<Row>(id));
    },
  };
}

export type NotificationStore = ReturnType<typeof createNotificationStore>;
