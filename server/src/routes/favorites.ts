import type { Api, Context } from '../context.js';
import { BEARER, FavoriteSchema, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { notFound, send } from '../envelope.js';
import { Fields, idParam } from '../validate.js';

export function registerFavoriteRoutes(app: Api, { store, clock, auth, guards, feed }: Context): void {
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
      const { user } = await auth.requireSession(request);
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      return send(reply, await store.favorites.page(user.id, paging));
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
      const { user } = await auth.requireSession(request);
      const id = idParam(request.params);
      await guards.requireApprovedElon(id);
      // Adding twice is not an error: the client's heart may be out of date.
      // Only the pages showing this announcement carry its count.
      if (await store.favorites.add(user.id, id, new Date(clock.now()).toISOString())) await feed.forget(id);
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
      const { user } = await auth.requireSession(request);
      const id = idParam(request.params);
      if (!(await store.elonlar.exists(id))) throw notFound("E'lon topilmadi");
      if (await store.favorites.remove(user.id, id)) await feed.forget(id);
      return send(reply, null, 200, "Saralanganlardan o'chirildi");
    },
  );
}
