import type { Api, Context } from '../context.js';
import { containsPattern, readPage, statementCache } from '../db/index.js';
import { notFound, send } from '../envelope.js';
import { ADMIN_USER_SELECT, adminUserRecord } from '../records.js';
import { AdminUserSchema, BanBody, MAX_BAN_REASON, UserIdParams, UsersQuery } from '../safety-schemas.js';
import { BEARER, PageSchema, answers } from '../schemas.js';
import { Fields, idParam } from '../validate.js';

const ROLES = ['admin', 'ustoz', 'fan'] as const;
type Row = Record<string, unknown>;

export function registerAdminUserRoutes(app: Api, { db, auth, safety, notify }: Context): void {
  const cached = statementCache(db);
  const byId = db.prepare(`${ADMIN_USER_SELECT} WHERE us.id = ?`);
  const userRecordOf = (id: number) => {
    const row = byId.get<Row>(id);
    if (!row) throw notFound('Foydalanuvchi topilmadi');
    return adminUserRecord(row);
  };

  app.get(
    '/admin/users',
    {
      schema: {
        tags: ['users'],
        summary: 'Foydalanuvchilar',
        security: BEARER,
        querystring: UsersQuery,
        response: answers(200, PageSchema(AdminUserSchema)),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const query = new Fields(request.query);
      const paging = query.paging();
      const text = query.optionalText('q', "Qidiruv so'zi", 100);
      const role = query.has('role') ? query.oneOf('role', 'Rol', ROLES) : null;
      query.done();
      const where: string[] = [];
      const params: unknown[] = [];
      if (text) {
        where.push("(us.name LIKE ? ESCAPE '\\' OR us.email LIKE ? ESCAPE '\\')");
        params.push(containsPattern(text), containsPattern(text));
      }
      if (role) {
        where.push('us.role = ?');
        params.push(role);
      }
      const condition = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
      const page = readPage(
        cached(`SELECT COUNT(*) AS total FROM users us ${condition}`),
        cached(`${ADMIN_USER_SELECT} ${condition} ORDER BY us.created_at DESC, us.id DESC LIMIT ? OFFSET ?`),
        params,
        paging,
        adminUserRecord,
      );
      return send(reply, page);
    },
  );

  app.post(
    '/admin/users/:id/ban',
    {
      schema: {
        tags: ['users'],
        summary: 'Foydalanuvchini bloklash (kirish va kontenti yopiladi)',
        security: BEARER,
        params: UserIdParams,
        body: BanBody,
        response: answers(200, AdminUserSchema),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const id = idParam(request.params);
      const fields = new Fields(request.body);
      const reason = fields.paragraph('reason', 'Bloklash sababi', MAX_BAN_REASON);
      fields.done();
      safety.ban(id, reason);
      return send(reply, userRecordOf(id), 200, 'Foydalanuvchi bloklandi');
    },
  );

  app.delete(
    '/admin/users/:id/ban',
    {
      schema: {
        tags: ['users'],
        summary: 'Blokni olib tashlash',
        security: BEARER,
        params: UserIdParams,
        response: answers(200, AdminUserSchema),
      },
    },
    async (request, reply) => {
      auth.requireSession(request, 'admin');
      const id = idParam(request.params);
      safety.unban(id);
      await notify.banLifted(id);
      return send(reply, userRecordOf(id), 200, 'Foydalanuvchi blokdan chiqarildi');
    },
  );
}
