import type { Api, Context } from '../context.js';
import { BEARER, CommentBody, CommentSchema, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { send } from '../envelope.js';
import { ELON_TYPE } from '../records.js';
import { Fields, idParam } from '../validate.js';

export function registerCommentRoutes(app: Api, { store, clock, auth, guards, posting, notify }: Context): void {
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
      await guards.requireApprovedElon(id);
      const viewer = (await auth.sessionOf(request))?.user.id ?? 0;
      return send(reply, await store.comments.page(id, viewer, paging));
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
      const { user } = await auth.requireSession(request);
      const fields = new Fields(request.body);
      const { elonId, created } = await posting.comments.within(user.id, async () => {
        fields.oneOf('commentable_type', 'Izoh turi', [ELON_TYPE]);
        const elonId = fields.recordId('commentable_id', "E'lon")!;
        const comment = fields.paragraph('comment', 'Izoh', 1000);
        fields.done();
        await guards.requireApprovedElon(elonId);
        const at = new Date(clock.now()).toISOString();
        return { elonId, created: await store.comments.create({ userId: user.id, elonId, comment, at }) };
      });
      await notify.commented(elonId, user.id);
      return send(reply, created, 201, "Izoh qo'shildi");
    },
  );
}
