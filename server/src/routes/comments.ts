import type { Api, Context } from '../context.js';
import { BEARER, CommentBody, CommentSchema, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { now, readPage } from '../db/index.js';
import { send } from '../envelope.js';
import { COMMENT_SELECT, ELON_TYPE, activeOwner, commentRecord } from '../records.js';
import { Fields, idParam } from '../validate.js';

type Row = Record<string, unknown>;

export function registerCommentRoutes(app: Api, { db, auth, guards, posting, notify }: Context): void {
  // Banned users' comments are left out for everybody, blocked users' for whoever blocked them.
  const shown = `c.elon_id = ? AND ${activeOwner('c.user_id')}
     AND c.user_id NOT IN (SELECT blocked_id FROM blocks WHERE blocker_id = ?)`;
  // The total comes from the kept count, less the hidden authors' comments: never a walk over every comment.
  const count = db.prepare(
    `SELECT COALESCE((SELECT total FROM comment_counts WHERE elon_id = x.id), 0) -
       (SELECT COUNT(*) FROM comments c WHERE c.elon_id = x.id AND c.user_id IN
         (SELECT id FROM users WHERE is_active = 0 UNION SELECT blocked_id FROM blocks WHERE blocker_id = x.viewer))
       AS total
     FROM (SELECT ? AS id, ? AS viewer) x`,
  );
  const list = db.prepare(`${COMMENT_SELECT} WHERE ${shown} ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`);
  const byId = db.prepare(`${COMMENT_SELECT} WHERE c.id = ?`);
  const insert = db.prepare(
    'INSERT INTO comments (user_id, elon_id, comment, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.get(
    '/elonlar/:id/comments',
    {
      schema: {
        tags: ['comments'],
        summary: "E'lon izohlari (eng yangisi birinchi)",
        description: 'Anyone may read; with a bearer token, the comments of users the caller has blocked are left out.',
        params: IdParams,
        querystring: Type.Object(PagingQuery),
        response: answers(200, PageSchema(CommentSchema)),
      },
    },
    async (request, reply) => {
      const id = idParam(request.params);
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      guards.requireApprovedElon(id);
      const viewer = auth.sessionOf(request)?.user.id ?? 0;
      return send(reply, readPage(count, list, [id, viewer], paging, commentRecord));
    },
  );

  app.post(
    '/comments',
    {
      schema: {
        tags: ['comments'],
        summary: 'Izoh qoldirish',
        security: BEARER,
        body: CommentBody,
        response: answers(201, CommentSchema),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      posting.comments.check(user.id);
      const fields = new Fields(request.body);
      fields.oneOf('commentable_type', 'Izoh turi', [ELON_TYPE]);
      const elonId = fields.integer('commentable_id', "E'lon");
      const comment = fields.paragraph('comment', 'Izoh', 1000);
      fields.done();
      guards.requireApprovedElon(elonId!);
      const at = now();
      const { lastInsertRowid } = insert.run(user.id, elonId, comment, at, at);
      posting.comments.record(user.id);
      await notify.commented(elonId!, user.id);
      return send(reply, commentRecord(byId.get<Row>(lastInsertRowid)!), 201, "Izoh qo'shildi");
    },
  );
}
