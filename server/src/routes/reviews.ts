import type { Api, Context } from '../context.js';
import { HttpError, notFound, send } from '../envelope.js';
import { videoRecord } from '../records.js';
import { MAX_REVIEW_TEXT } from '../review-rules.js';
import { AnswerBody, ReviewBody, ReviewSchema, TeacherPageSchema } from '../review-schemas.js';
import { BEARER, IdParams, PageSchema, PagingQuery, Type, answers } from '../schemas.js';
import { Fields, idParam } from '../validate.js';

const onlyStudents = () => new HttpError(403, "Faqat o'quvchilar sharh qoldira oladi");

function readStars(fields: Fields): number {
  const value = fields.value('stars');
  const stars = typeof value === 'string' && /^\s*\d\s*$/.test(value) ? Number(value) : value;
  if (typeof stars === 'number' && Number.isInteger(stars) && stars >= 1 && stars <= 5) return stars;
  fields.addError('stars', "Baho 1 dan 5 gacha bo'lishi kerak");
  return 0;
}

export function registerReviewRoutes(app: Api, ctx: Context): void {
  const { auth, clock, feed, posting, notify } = ctx;
  const { reviews } = ctx.store;
  const at = () => new Date(clock.now()).toISOString();

  /** A teacher page that is not public exists only for its own teacher and administrators. */
  async function teacherFor(viewer: { id: number; role: string } | undefined, id: number) {
    const teacher = await reviews.teacher(id);
    const mayLook = teacher && (teacher.isPublic || viewer?.role === 'admin' || viewer?.id === teacher.userId);
    if (!mayLook) throw notFound();
    return teacher;
  }

  /** Only students write reviews, and only of a teacher whose page is public. */
  async function reviewableTeacher(user: { id: number; role: string }, id: number) {
    const teacher = await reviews.teacher(id);
    if (!teacher?.isPublic) throw notFound();
    if (user.role !== 'fan') throw onlyStudents();
    return teacher;
  }

  app.get(
    '/ustozlar/:id',
    {
      schema: {
        tags: ['reviews'],
        summary: "Ustoz sahifasi: profil, baholar taqsimoti, e'lonlar va videolar",
        description:
          "Anyone may read an approved teacher's page; a pending, rejected or banned teacher's page only " +
          "the teacher and administrators. With a student token, `my_review` is the student's own review.",
        params: IdParams,
        response: answers(200, TeacherPageSchema),
      },
    },
    async (request, reply) => {
      const id = idParam(request.params);
      const viewer = (await auth.sessionOf(request))?.user;
      const teacher = await teacherFor(viewer, id);
      const videoRows = await reviews.approvedVideoRows(id);
      return send(reply, {
        ustoz: teacher.record,
        rating_histogram: await reviews.histogram(id),
        my_review: viewer ? await reviews.byAuthor(id, viewer.id) : null,
        elonlar: await reviews.approvedElonlar(id),
        videos: videoRows.map((row) => videoRecord(row, ctx.publicUrl(request))),
      });
    },
  );

  app.get(
    '/ustozlar/:id/reviews',
    {
      schema: {
        tags: ['reviews'],
        summary: 'Ustoz haqidagi sharhlar (eng yangisi birinchi)',
        description: 'With a bearer token, the reviews of users the caller has blocked are left out.',
        params: IdParams,
        querystring: Type.Object(PagingQuery),
        response: answers(200, PageSchema(ReviewSchema)),
      },
    },
    async (request, reply) => {
      const id = idParam(request.params);
      const query = new Fields(request.query);
      const paging = query.paging();
      query.done();
      const viewer = (await auth.sessionOf(request))?.user;
      await teacherFor(viewer, id);
      return send(reply, await reviews.page(id, viewer?.id ?? 0, paging));
    },
  );

  app.put(
    '/ustozlar/:id/review',
    {
      schema: {
        tags: ['reviews'],
        summary: "Sharh yozish yoki uni almashtirish (faqat o'quvchi)",
        description:
          'One review per student and teacher: a second one replaces the first, keeps its place in time and is ' +
          `marked edited. Text at most ${MAX_REVIEW_TEXT} characters, trimmed; empty for a rating without words.`,
        security: BEARER,
        params: IdParams,
        body: ReviewBody,
        response: { ...answers(200, ReviewSchema), ...answers(201, ReviewSchema) },
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const id = idParam(request.params);
      await reviewableTeacher(user, id);
      const { review, replaced } = await posting.reviews.within(user.id, () => {
        const fields = new Fields(request.body);
        const stars = readStars(fields);
        const text = fields.optionalParagraph('text', 'Sharh', MAX_REVIEW_TEXT) ?? '';
        fields.done();
        return reviews.save({ ustozId: id, userId: user.id, stars, text, at: at() });
      });
      await feed.clear();
      if (!replaced) await notify.reviewWritten(id, user.id, review.stars);
      return replaced ? send(reply, review, 200, 'Sharh yangilandi') : send(reply, review, 201, 'Sharh saqlandi');
    },
  );

  app.delete(
    '/ustozlar/:id/review',
    {
      schema: {
        tags: ['reviews'],
        summary: "O'z sharhini o'chirish",
        security: BEARER,
        params: IdParams,
        response: answers(200, Type.Null()),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      if (!(await reviews.remove(idParam(request.params), user.id))) throw notFound('Sharh topilmadi');
      await feed.clear();
      return send(reply, null, 200, "Sharh o'chirildi");
    },
  );

  async function answerable(request: Parameters<typeof auth.requireSession>[0]) {
    const { user } = await auth.requireSession(request);
    const target = await reviews.answerTarget(idParam(request.params));
    if (!target) throw notFound('Sharh topilmadi');
    if (target.teacherUserId !== user.id) throw new HttpError(403, "Faqat ustozning o'zi javob bera oladi");
    return target;
  }

  /** The answer written or removed, unless the review was deleted meanwhile. */
  async function answered(reviewId: number, answer: string | null) {
    const saved = await reviews.setAnswer(reviewId, answer, at());
    if (!saved) throw notFound('Sharh topilmadi');
    return saved;
  }

  app.put(
    '/reviews/:id/answer',
    {
      schema: {
        tags: ['reviews'],
        summary: 'Ustozning sharhga javobi: yozish yoki tahrirlash',
        description: `One answer per review, at most ${MAX_REVIEW_TEXT} characters; sending again replaces it.`,
        security: BEARER,
        params: IdParams,
        body: AnswerBody,
        response: answers(200, ReviewSchema),
      },
    },
    async (request, reply) => {
      const target = await answerable(request);
      const fields = new Fields(request.body);
      const answer = fields.paragraph('answer', 'Javob', MAX_REVIEW_TEXT);
      fields.done();
      const { review, first } = await answered(target.id, answer);
      if (first) await notify.reviewAnswered(target.id, target.ustozId, target.teacherUserId);
      return send(reply, review, 200, 'Javob saqlandi');
    },
  );

  app.delete(
    '/reviews/:id/answer',
    {
      schema: {
        tags: ['reviews'],
        summary: "Ustozning javobini o'chirish",
        security: BEARER,
        params: IdParams,
        response: answers(200, ReviewSchema),
      },
    },
    async (request, reply) => {
      const target = await answerable(request);
      return send(reply, (await answered(target.id, null)).review, 200, "Javob o'chirildi");
    },
  );
}
