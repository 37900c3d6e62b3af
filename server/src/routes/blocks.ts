import type { Api, Context } from '../context.js';
import { invalid, notFound, send } from '../envelope.js';
import { MAX_BLOCKS } from '../store/reports.js';
import { refusing } from '../store/refusal.js';
import { BlockAddedSchema, BlockSchema, UserIdParams } from '../safety-schemas.js';
import { BEARER, Type, answers } from '../schemas.js';
import { idParam } from '../validate.js';

export { MAX_BLOCKS };

export function registerBlockRoutes(app: Api, { store, auth, clock }: Context): void {
  const { blocks } = store.reports;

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
      const { user } = await auth.requireSession(request);
      return send(reply, await blocks.of(user.id));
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
      const { user } = await auth.requireSession(request);
      const id = idParam(request.params);
      if (id === user.id) throw invalid({ user: ["O'zingizni bloklab bo'lmaydi"] });
      // Blocking again is no error, even once the user's content is gone from view.
      if (!(await blocks.one(user.id, id)) && !(await blocks.met(id))) throw notFound('Foydalanuvchi topilmadi');
      await refusing(blocks.add(user.id, id, new Date(clock.now()).toISOString()), {
        'too-many-blocks': () =>
          invalid({ user: [`Bloklangan foydalanuvchilar ${MAX_BLOCKS} tadan oshmasligi kerak`] }),
      });
      const { created_at } = (await blocks.one(user.id, id))!;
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
      const { user } = await auth.requireSession(request);
      await blocks.remove(user.id, idParam(request.params));
      return send(reply, null, 200, 'Foydalanuvchi blokdan chiqarildi');
    },
  );
}
