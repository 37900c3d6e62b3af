import type { Api, Context } from '../context.js';
import { notFound, send } from '../envelope.js';
import { AdminUserSchema, BanBody, MAX_BAN_REASON, UserIdParams, UsersQuery } from '../safety-schemas.js';
import { BEARER, PageSchema, answers } from '../schemas.js';
import { Fields, idParam } from '../validate.js';

const ROLES = ['admin', 'ustoz', 'fan'] as const;

export function registerAdminUserRoutes(app: Api, { store, auth, safety, notify }: Context): void {
  const userRecordOf = async (id: number) => {
    const user = await store.users.adminUser(id);
    if (!user) throw notFound('Foydalanuvchi topilmadi');
    return user;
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
      await auth.requireSession(request, 'admin');
      const query = new Fields(request.query);
      const paging = query.paging();
      const text = query.optionalText('q', "Qidiruv so'zi", 100);
      const role = query.has('role') ? query.oneOf('role', 'Rol', ROLES) : null;
      query.done();
      return send(reply, await store.users.adminUsers({ text, role }, paging));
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
      await auth.requireSession(request, 'admin');
      const id = idParam(request.params);
      const fields = new Fields(request.body);
      const reason = fields.paragraph('reason', 'Bloklash sababi', MAX_BAN_REASON);
      fields.done();
      await safety.ban(id, reason);
      return send(reply, await userRecordOf(id), 200, 'Foydalanuvchi bloklandi');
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
      await auth.requireSession(request, 'admin');
      const id = idParam(request.params);
      await safety.unban(id);
      await notify.banLifted(id);
      return send(reply, await userRecordOf(id), 200, 'Foydalanuvchi blokdan chiqarildi');
    },
  );
}
