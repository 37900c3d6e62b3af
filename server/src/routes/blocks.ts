import type { Api, Context } from '../context.js';
import { invalid, notFound, send } from '../envelope.js';
import { activeOwner, publicUserRecord } from '../records.js';
import { BlockAddedSchema, BlockSchema, UserIdParams } from '../safety-schemas.js';
import { BEARER, Type, answers } from '../schemas.js';
import { idParam } from '../validate.js';

/** Users one user may block; a longer list would only slow every comment answer down. */
export const MAX_BLOCKS = 1000;

type Row = Record<string, unknown>;

const blockRecord = (row: Row) => ({
  user: publicUserRecord({
    id: row.id,
    name: row.name,
    avatar: row.avatar,
    created_at: row.user_created_at,
    updated_at: row.user_updated_at,
  }),
  created_at: row.created_at as string,
});

export function registerBlockRoutes(app: Api, { db, auth, clock }: Context): void {
  const BLOCK_SELECT = `SELECT us.id, us.name, us.avatar, us.created_at AS user_created_at,
    us.updated_at AS user_updated_at, b.created_at FROM blocks b JOIN users us ON us.id = b.blocked_id`;
  const list = db.prepare(`${BLOCK_SELECT} WHERE b.blocker_id = ? ORDER BY b.created_at DESC, us.id DESC`);
  const one = db.prepare(`${BLOCK_SELECT} WHERE b.blocker_id = ? AND b.blocked_id = ?`);
  // Only a user one has met may be blocked: the author of a comment, announcement or video the caller can see.
  // Anyone else answers as unknown, so blocking cannot be used to find out who has an account.
  const met = db.prepare(
    `SELECT 1 FROM users us WHERE us.id = @id AND us.is_active = 1 AND (
       EXISTS (SELECT 1 FROM comments c JOIN elonlar e ON e.id = c.elon_id
               WHERE c.user_id = us.id AND e.status = 'approved' AND ${activeOwner('e.user_id')})
       OR EXISTS (SELECT 1 FROM elonlar e WHERE e.user_id = us.id AND e.status = 'approved')
       OR EXISTS (SELECT 1 FROM videos v WHERE v.user_id = us.id AND v.status = 'approved'))`,
  );
  const count = db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE blocker_id = ?');
  const insert = db.prepare('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?');
  const add = db.transaction((blocker: number, blocked: number) => {
    if (one.get(blocker, blocked)) return;
    if (count.get<{ n: number }>(blocker)!.n >= MAX_BLOCKS) {
      throw invalid({ user: [`Bloklangan foydalanuvchilar ${MAX_BLOCKS} tadan oshmasligi kerak`] });
    }
    insert.run(blocker, blocked, new Date(clock.now()).toISOString());
  });

  app.get(
    '/blocks',
    {
      schema: {
        tags: ['blocks'],
        summary: 'Bloklangan foydalanuvchilar',
        security: BEARER,
        response: answers(200, Type.Array(BlockSchema)),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      return send(reply, list.all<Row>(user.id).map(blockRecord));
    },
  );

  app.post(
    '/blocks/:id',
    {
      schema: {
        tags: ['blocks'],
        summary: "Foydalanuvchini bloklash: uning izohlari sizga ko'rsatilmaydi",
        security: BEARER,
        params: UserIdParams,
        response: answers(201, BlockAddedSchema),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      const id = idParam(request.params);
      if (id === user.id) throw invalid({ user: ["O'zingizni bloklab bo'lmaydi"] });
      // Blocking again is no error, even once the user's content is gone from view.
      if (!one.get(user.id, id) && !met.get({ id })) throw notFound('Foydalanuvchi topilmadi');
      add(user.id, id);
      const { created_at } = one.get<Row>(user.id, id)!;
      return send(reply, { user_id: id, created_at }, 201, 'Foydalanuvchi bloklandi');
    },
  );

  // Unblocking someone who is not blocked is not an error: the list on the screen may be out of date.
  app.delete(
    '/blocks/:id',
    {
      schema: {
        tags: ['blocks'],
        summary: 'Blokdan chiqarish',
        security: BEARER,
        params: UserIdParams,
        response: answers(200, Type.Null()),
      },
    },
    async (request, reply) => {
      const { user } = auth.requireSession(request);
      remove.run(user.id, idParam(request.params));
      return send(reply, null, 200, 'Foydalanuvchi blokdan chiqarildi');
    },
  );
}
