import type { FastifyReply } from 'fastify';
import type { Api, Context } from '../context.js';
import { Expo } from 'expo-server-sdk';
import { invalid, notFound, send } from '../envelope.js';
import { DeviceBody, NotificationSchema, UnreadSchema } from '../notification-schemas.js';
import { BEARER, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { Fields, idParam } from '../validate.js';

const Done = Type.Object({ updated: Type.Integer({ minimum: 0 }) }, { additionalProperties: false });

/** The signed-in user's inbox and the devices their pushes go to. */
export function registerNotificationRoutes(app: Api, { auth, clock, store }: Context): void {
  const { notifications, devices } = store;
  const iso = () => new Date(clock.now()).toISOString();

  app.get(
    '/notifications',
    {
      schema: {
        tags: ['notifications'],
        summary: 'Bildirishnomalar (eng yangisi birinchi)',
        security: BEARER,
        querystring: Type.Object(PagingQuery),
        response: answers(200, PageSchema(NotificationSchema)),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      return send(reply, await notifications.page(user.id, paging));
    },
  );

  app.get(
    '/notifications/unread-count',
    {
      schema: {
        tags: ['notifications'],
        summary: "O'qilmagan bildirishnomalar soni",
        description: 'Answers an ETag; asked again with If-None-Match while the count is the same, it answers 304.',
        security: BEARER,
        response: { ...answers(200, UnreadSchema), 304: { description: 'The count is as before', type: 'null' } },
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const unread = await notifications.unreadCount(user.id);
      const tag = `"unread-${unread}"`;
      reply.header('ETag', tag).header('Cache-Control', 'private, no-cache');
      // An answer without a body, which the route's typed replies cannot write.
      const raw: FastifyReply = reply;
      if (request.headers['if-none-match'] === tag) return raw.code(304).send();
      return send(reply, { unread });
    },
  );

  app.post(
    '/notifications/:id/read',
    {
      schema: {
        tags: ['notifications'],
        summary: "Bildirishnomani o'qilgan deb belgilash",
        security: BEARER,
        params: IdParams,
        response: answers(200, NotificationSchema),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const marked = await notifications.markRead(user.id, idParam(request.params), iso());
      if (!marked) throw notFound('Bildirishnoma topilmadi');
      return send(reply, marked);
    },
  );

  app.post(
    '/notifications/read-all',
    {
      schema: {
        tags: ['notifications'],
        summary: "Hammasini o'qilgan deb belgilash",
        security: BEARER,
        response: answers(200, Done),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      return send(reply, { updated: await notifications.markAllRead(user.id, iso()) });
    },
  );

  const pushToken = (body: unknown) => {
    const fields = new Fields(body);
    const token = fields.text('token', 'Qurilma tokeni');
    fields.done();
    if (!Expo.isExpoPushToken(token)) throw invalid({ token: ["Qurilma tokeni noto'g'ri"] });
    return token;
  };

  app.post(
    '/devices',
    {
      schema: {
        tags: ['notifications'],
        summary: "Push bildirishnomalar uchun qurilmani ro'yxatga olish",
        description:
          "The device's Expo push token, until this session ends (sign-out, ban, expiry); a device registered " +
          'by another user moves to the caller.',
        security: BEARER,
        body: DeviceBody,
        response: answers(200, Type.Object({ registered: Type.Literal(true) }, { additionalProperties: false })),
      },
    },
    async (request, reply) => {
      const { user, tokenHash } = await auth.requireSession(request);
      await devices.register(pushToken(request.body), user.id, tokenHash, iso());
      return send(reply, { registered: true as const });
    },
  );

  app.delete(
    '/devices',
    {
      schema: {
        tags: ['notifications'],
        summary: "Qurilmani push bildirishnomalardan o'chirish",
        security: BEARER,
        body: DeviceBody,
        response: answers(200, Type.Object({ removed: Type.Boolean() }, { additionalProperties: false })),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      return send(reply, { removed: await devices.remove(pushToken(request.body), user.id) });
    },
  );
}
