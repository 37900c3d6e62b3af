import { sql, type SqlBool } from 'kysely';
import type { MessageLanguage } from '../message-language.js';
import { lockUser, readPage, type Db, type Paging, type Query } from './database.js';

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

interface NotificationRow {
  id: number;
  kind: string;
  title: string;
  body: string;
  link: string | null;
  count: number;
  read_at: string | null;
  created_at: string;
}

const NOTIFICATION_COLUMNS = ['id', 'kind', 'title', 'body', 'link', 'count', 'read_at', 'created_at'] as const;

const record = ({ read_at, ...row }: NotificationRow): NotificationRecord => ({
  id: row.id,
  kind: row.kind,
  title: row.title,
  body: row.body,
  link: row.link,
  count: row.count,
  read: read_at !== null,
  created_at: row.created_at,
});

const LANGUAGES: readonly string[] = ['uz', 'uz-Cyrl', 'ru'];
const language = (value: string): MessageLanguage => (LANGUAGES.includes(value) ? (value as MessageLanguage) : 'uz');

const recipient = (row: { id: number; language: string; title: string } | undefined): Recipient | null =>
  row ? { userId: row.id, language: language(row.language), title: row.title } : null;

/** The user `us` is not the actor and has not blocked them: only then does the actor's deed tell them. */
const heedsActor = (actorId: number) =>
  sql<SqlBool>`us.id <> ${actorId} AND NOT EXISTS (SELECT 1 FROM blocks WHERE blocker_id = us.id AND blocked_id = ${actorId})`;

async function add(q: Query, { userId, kind, subject, title, body, link, at }: NewNotification): Promise<number> {
  const { id } = await q
    .insertInto('notifications')
    .values({ user_id: userId, kind, subject: subject ?? null, title, body, link, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Inboxes, the language each user is written to in, and the owners events are about. */
export function notificationsStore({ engine, kysely: db }: Db) {
  const activeUsers = () => db.selectFrom('users as us').where('us.is_active', '=', 1);
  const owners = {
    elon: (id: number) =>
      activeUsers()
        .innerJoin('elonlar as e', 'e.user_id', 'us.id')
        .select(['us.id', 'us.language', 'e.sarlavha as title'])
        .where('e.id', '=', id),
    video: (id: number) =>
      activeUsers()
        .innerJoin('videos as v', 'v.user_id', 'us.id')
        .select(['us.id', 'us.language', 'v.title'])
        .where('v.id', '=', id),
    ustoz: (id: number) =>
      activeUsers()
        .innerJoin('ustozlar as u', 'u.user_id', 'us.id')
        .select(['us.id', 'us.language', sql<string>`u.ism || ' ' || u.familiya`.as('title')])
        .where('u.id', '=', id),
  };

  return {
    add: (notification: NewNotification) => add(db, notification),
    /**
     * Adds the notification, or gathers it into the user's one about the same subject made after `since`: that
     * one counts one more event, takes the text `body` gives for the count and is unread again. Done under the
     * user's lock, so events at the same moment gather too. Answers the new notification's id, or null.
     */
    gather(
      notification: NewNotification & { subject: string },
      since: string,
      body: (count: number) => string,
    ): Promise<number | null> {
      const { userId, subject } = notification;
      return db.transaction().execute(async (trx) => {
        await lockUser(engine, trx, userId);
        const earlier = await trx
          .selectFrom('notifications')
          .select(['id', 'count'])
          .where('user_id', '=', userId)
          .where('subject', '=', subject)
          .where('created_at', '>', since)
          .orderBy('created_at', 'desc')
          .limit(1)
          .executeTakeFirst();
        if (!earlier) return add(trx, notification);
        const count = earlier.count + 1;
        await trx
          .updateTable('notifications')
          .set({ count, body: body(count), read_at: null })
          .where('id', '=', earlier.id)
          .execute();
        return null;
      });
    },
    async page(userId: number, paging: Paging) {
      const mine = db.selectFrom('notifications').where('user_id', '=', userId);
      return readPage(
        paging,
        mine
          .select((eb) => eb.fn.countAll<number>().as('total'))
          .executeTakeFirstOrThrow()
          .then((row) => row.total),
        async (limit, offset) =>
          (await mine.select(NOTIFICATION_COLUMNS).orderBy('id', 'desc').limit(limit).offset(offset).execute()).map(
            record,
          ),
      );
    },
    async unreadCount(userId: number): Promise<number> {
      const { n } = await db
        .selectFrom('notifications')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', userId)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow();
      return n;
    },
    /** The notification after marking it read, or null when it is not the user's. */
    async markRead(userId: number, id: number, at: string): Promise<NotificationRecord | null> {
      const row = await db
        .updateTable('notifications')
        .set((eb) => ({ read_at: eb.fn.coalesce('read_at', eb.val(at)) }))
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning(NOTIFICATION_COLUMNS)
        .executeTakeFirst();
      return row ? record(row) : null;
    },
    async markAllRead(userId: number, at: string): Promise<number> {
      const { numUpdatedRows } = await db
        .updateTable('notifications')
        .set({ read_at: at })
        .where('user_id', '=', userId)
        .where('read_at', 'is', null)
        .executeTakeFirstOrThrow();
      return Number(numUpdatedRows);
    },
    async byId(id: number): Promise<NotificationRecord | null> {
      const row = await db
        .selectFrom('notifications')
        .select(NOTIFICATION_COLUMNS)
        .where('id', '=', id)
        .executeTakeFirst();
      return row ? record(row) : null;
    },
    async rememberLanguage(userId: number, value: MessageLanguage): Promise<void> {
      // Matches nothing, and so writes nothing, while the language stays the same.
      await db
        .updateTable('users')
        .set({ language: value })
        .where('id', '=', userId)
        .where('language', '<>', value)
        .execute();
    },
    async ownerOf(type: keyof typeof owners, id: number): Promise<Recipient | null> {
      return recipient(await owners[type](id).executeTakeFirst());
    },
    /** The owner is not told of their own comment, nor of one by somebody they have blocked. */
    async elonOwnerToTell(elonId: number, actorId: number): Promise<Recipient | null> {
      return recipient(await owners.elon(elonId).where(heedsActor(actorId)).executeTakeFirst());
    },
    /** The teacher a new review is about, unless they have blocked its author. */
    async ustozOwnerToTell(ustozId: number, actorId: number): Promise<Recipient | null> {
      return recipient(await owners.ustoz(ustozId).where(heedsActor(actorId)).executeTakeFirst());
    },
    /** The author of a review the teacher answered, with the teacher's name, unless they blocked the teacher. */
    async reviewAuthorToTell(reviewId: number, actorId: number): Promise<Recipient | null> {
      const row = await activeUsers()
        .innerJoin('reviews as r', 'r.user_id', 'us.id')
        .innerJoin('ustozlar as u', 'u.id', 'r.ustoz_id')
        .select(['us.id', 'us.language', sql<string>`u.ism || ' ' || u.familiya`.as('title')])
        .where('r.id', '=', reviewId)
        .where(heedsActor(actorId))
        .executeTakeFirst();
      return recipient(row);
    },
    /** The users of these ids who are not banned, to tell them of one event. */
    async users(ids: number[]): Promise<Recipient[]> {
      if (ids.length === 0) return [];
      const rows = await activeUsers()
        .select(['us.id', 'us.language', sql<string>`''`.as('title')])
        .where('us.id', 'in', ids)
        .execute();
      return rows.map((row) => recipient(row)!);
    },
    async user(id: number): Promise<Recipient | null> {
      return recipient(
        await activeUsers()
          .select(['us.id', 'us.language', 'us.name as title'])
          .where('us.id', '=', id)
          .executeTakeFirst(),
      );
    },
  };
}

export type NotificationStore = ReturnType<typeof notificationsStore>;
