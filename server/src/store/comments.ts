import { sql } from 'kysely';
import { commentRecord } from '../records.js';
import { readPage, type Db, type Paging } from './database.js';
import { activeOwner, selectComments } from './selections.js';

export interface NewComment {
  userId: number;
  elonId: number;
  comment: string;
  at: string;
}

/** Comments under announcements. */
export function commentsStore({ kysely: db }: Db) {
  const byId = async (id: number) => {
    const row = await selectComments(db).where('c.id', '=', id).executeTakeFirst();
    return row && commentRecord(row);
  };
  // Banned users' comments are left out for everybody, blocked users' for whoever blocked them.
  const shown = (elonId: number, viewerId: number) =>
    sql<boolean>`c.elon_id = ${elonId} AND ${activeOwner('c.user_id')}
      AND c.user_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ${viewerId})`;

  return {
    byId,

    /** A page of the announcement's comments, newest first, as this viewer (0: nobody signed in) sees them. */
    page(elonId: number, viewerId: number, paging: Paging) {
      return readPage(
        paging,
        // The total comes from the kept count, less the hidden authors' comments: never a walk over every comment.
        sql<{ total: number }>`SELECT COALESCE((SELECT total FROM comment_counts WHERE elon_id = ${elonId}), 0) -
            (SELECT COUNT(*) FROM comments c WHERE c.elon_id = ${elonId} AND c.user_id IN
              (SELECT id FROM users WHERE is_active = 0 UNION SELECT blocked_id FROM blocks WHERE blocker_id = ${viewerId}))
            AS total`
          .execute(db)
          .then((result) => result.rows[0]!.total),
        async (limit, offset) =>
          (
            await selectComments(db)
              .where(shown(elonId, viewerId))
              .orderBy('c.created_at', 'desc')
              .orderBy('c.id', 'desc')
              .limit(limit)
              .offset(offset)
              .execute()
          ).map(commentRecord),
      );
    },

    async create({ userId, elonId, comment, at }: NewComment) {
      const { id } = await db
        .insertInto('comments')
        .values({ user_id: userId, elon_id: elonId, comment, created_at: at, updated_at: at })
        .returning('id')
        .executeTakeFirstOrThrow();
      return (await byId(id))!;
    },
  };
}

export type CommentsStore = ReturnType<typeof commentsStore>;
