import type { Api, Context } from '../context.js';
import { BEARER, FavoriteSchema, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { now, readPage } from '../db/index.js';
import { notFound, send } from '../envelope.js';
import { ELON_TYPE, activeOwner, elonRecord, elonSelect } from '../records.js';
import { Fields, idParam } from '../validate.js';

type Row = Record<string, unknown>;

/** A favourite as the client reads it: the announcement nested under `favoritable`. */
const favoriteRecord = (row: Row, userId: number) => ({
  id: row.favorite_id,
  user_id: userId,
  favoritable_id: row.id,
  favoritable_type: ELON_TYPE,
  created_at: row.favorite_created_at,
  favoritable: elonRecord(row),
});

export function registerFavoriteRoutes(app: Api, { db, auth, guards, feed }: Context): void {
  const shown = `fav.user_id = ? AND e.status = 'approved' AND ${activeOwner('e.user_id')}`;
  const count = db.prepare(
    `SELECT COUNT(*) AS total FROM favorites fav JOIN elonlar e ON e.id = fav.elon_id WHERE ${shown}`,
  );
  const list = db.prepare(
    `${elonSelect(', fav.id AS favorite_id, fav.created_at AS favorite_created_at')}
     JOIN favorites fav ON fav.elon_id = e.id
     WHERE ${shown} ORDER BY fav.created_at DESC, fav.id DESC LIMIT ? OFFSET ?`,
  );
  const elonExists = db.prepare('SELECT 1 FROM elonlar WHERE id = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO favorites (user_id, elon_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM favorites WHERE user_id = ? AND elon_id = ?');
  // Banned users' favourites stay out of the count while the ban lasts.
  const recount = db.prepare(
    `UPDATE elonlar SET favorites_count =
       (SELECT COUNT(*) FROM favorites WHERE elon_id = @id AND ${activeOwner('user_id')}) WHERE id = @id`,
  );
  // Adding twice or removing a missing favourite is not an error: the client's heart may be out of date.
  const add = db.transaction((userId: number, elonId: number) => {
    if (insert.run(userId, elonId, now()).changes === 0) return;
    recount.run({ id: elonId });
    // Only the pages showing this announcement carry its count.
    feed.forget(elonId);
  });
  const drop = db.transaction((userId: number, elonId: number) => {
    if (remove.run(userId, elonId).changes === 0) return;
    recount.run({ id: elonId });
    feed.forget(elonId);
  });

  app.get(
    '/favorites',
    {
      schema: {
        tags: ['favorites'],
        summary: "Saralanganlar (oxirgi qo'shilgani birinchi)",
        security: BEARER,
        querystring: Type.Object(PagingQuery),
        response: answers(200, PageSchema(FavoriteSchema)),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      return send(
        reply,
        readPage(count, list, [user.id], paging, (row) => favoriteRecord(row, user.id)),
      );
    },
  );

  app.post(
    '/favorites/:id',
    {
      schema: {
        tags: ['favorites'],
        summary: "Saralanganlarga qo'shish",
        security: BEARER,
        params: IdParams,
        response: answers(201, Type.Null()),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      const id = idParam(request.params);
      guards.requireApprovedElon(id);
      add(user.id, id);
      return send(reply, null, 201, "Saralanganlarga qo'shildi");
    },
  );

  // Removal works whatever the announcement's status: one taken down since it was saved can still be dropped.
  app.delete(
    '/favorites/:id',
    {
      schema: {
        tags: ['favorites'],
        summary: "Saralanganlardan o'chirish",
        security: BEARER,
        params: IdParams,
        response: answers(200, Type.Null()),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      const id = idParam(request.params);
      if (!elonExists.get(id)) throw notFound("E'lon topilmadi");
      drop(user.id, id);
      return send(reply, null, 200, "Saralanganlardan o'chirildi");
    },
  );
}
