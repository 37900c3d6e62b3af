import type { FastifyReply, FastifyRequest } from 'fastify';
import type { User } from '../auth.js';
import type { Api, Context } from '../context.js';
import {
  BEARER,
  FORM_OR_JSON,
  IdParams,
  ModerationStatus,
  PageSchema,
  PagingQuery,
  Type,
  VideoBody,
  VideoSchema,
  StatusBody,
  answers,
} from '../schemas.js';
import { notFound, send } from '../envelope.js';
import { videoRecord } from '../records.js';
import type { VideoRow } from '../store/videos.js';
import type { Form } from '../uploads.js';
import { Fields, idParam, statusChange } from '../validate.js';

const STATUSES = ['pending', 'approved', 'rejected'] as const;

export function registerVideoRoutes(app: Api, ctx: Context): void {
  const { store, clock, auth, guards, uploads, posting, videoViews, notify } = ctx;
  const now = () => new Date(clock.now()).toISOString();
  // Uploads under way count as waiting, so parallel ones cannot pass the cap together.
  const uploading = new Map<number, number>();

  const record = (request: FastifyRequest, row: VideoRow) => videoRecord(row, ctx.publicUrl(request));

  // Public readers see approved videos only; other statuses are for administrators.
  app.get(
    '/videos',
    {
      schema: {
        tags: ['videos'],
        summary: 'Video darslar',
        querystring: Type.Object({ ...PagingQuery, status: Type.Optional(ModerationStatus) }),
        response: answers(200, PageSchema(VideoSchema)),
      },
    },
    async (request, reply) => {
      const query = new Fields(request.query);
      const paging = query.paging();
      const status = query.oneOf('status', 'Holat', STATUSES, 'approved');
      query.done();
      // Refused rather than ignored: a moderation tab must never show the library in its place.
      if (status !== 'approved') await auth.requireSession(request, 'admin');
      const page = await store.videos.page(status, paging);
      return send(reply, { ...page, data: page.data.map((row) => record(request, row)) });
    },
  );

  app.get(
    '/videos/:id',
    { schema: { tags: ['videos'], summary: 'Video', params: IdParams, response: answers(200, VideoSchema) } },
    async (request, reply) => {
      const id = idParam(request.params);
      const user = (await auth.sessionOf(request))?.user;
      const row = await store.videos.byId(id);
      if (!row || (!(await store.videos.isPublic(id)) && user?.role !== 'admin' && user?.id !== row.user_id)) {
        throw notFound('Video topilmadi');
      }
      return send(reply, {
        ...record(request, row),
        views_count: row.views_count + videoViews.pending(id),
      });
    },
  );

  // Teachers upload a file (multipart); administrators add a video by its address (JSON).
  app.post(
    '/videos',
    {
      schema: {
        tags: ['videos'],
        summary: "Video qo'shish",
        security: BEARER,
        consumes: FORM_OR_JSON,
        body: VideoBody,
        response: answers(201, VideoSchema),
      },
    },
    async (request, reply) => {
      const multipart = request.isMultipart();
      const { user } = await auth.requireSession(request, multipart ? 'ustoz' : 'admin');
      const ustozId = await guards.authorProfileId(user);
      if (!multipart) return addVideo(request, reply, user, ustozId, { fields: request.body, files: {} });

      const waiting = await store.videos.pendingCountOf(user.id);
      // Checked and counted in one step, with no wait between.
      posting.checkPendingVideos(waiting + (uploading.get(user.id) ?? 0));
      uploading.set(user.id, (uploading.get(user.id) ?? 0) + 1);
      try {
        return await posting.videos.within(user.id, async () => {
          const form = await uploads.readForm(request, reply, user.id, {
            video: { folder: 'videos', kind: 'video', label: 'Video' },
            thumbnail: { folder: 'thumbnails', kind: 'image', label: 'Muqova rasmi' },
          });
          return addVideo(request, reply, user, ustozId, form);
        });
      } finally {
        const left = uploading.get(user.id)! - 1;
        if (left > 0) uploading.set(user.id, left);
        else uploading.delete(user.id);
      }
    },
  );

  async function addVideo(
    request: FastifyRequest,
    reply: FastifyReply,
    user: User,
    ustozId: number | null,
    form: { fields: unknown; files: Form['files'] },
  ) {
    const multipart = request.isMultipart();
    try {
      const fields = new Fields(form.fields);
      const video = {
        title: fields.text('title', 'Sarlavha'),
        description: fields.optionalParagraph('description', 'Tavsif', 5000),
        subject: fields.text('subject', 'Fan', 100),
        videoUrl: multipart ? form.files.video : fields.text('video_url', 'Video URL', 2000),
        thumbnail: form.files.thumbnail ?? null,
      };
      if (multipart && !video.videoUrl) fields.addError('video', 'Video fayl tanlang');
      if (!multipart && video.videoUrl && !/^https?:\/\/\S+$/i.test(video.videoUrl)) {
        fields.addError('video_url', 'Video URL http:// yoki https:// bilan boshlanishi kerak');
      }
      fields.done();
      const durationSeconds = multipart ? await uploads.durationOf(video.videoUrl) : 0;
      // A teacher's video waits for moderation; an administrator's is published at once.
      const status = user.role === 'admin' ? 'approved' : 'pending';
      await guards.requireStillSignedIn(user.id);
      const created = await store.videos.create({
        ...video,
        videoUrl: video.videoUrl!,
        durationSeconds,
        userId: user.id,
        ustozId,
        status,
        at: now(),
      });
      const message = status === 'approved' ? "Video qo'shildi" : "Video yuklandi va admin tasdig'ini kutmoqda";
      return send(reply, record(request, created), 201, message);
    } catch (error) {
      await uploads.remove(Object.values(form.files));
      throw error;
    }
  }

  app.put(
    '/videos/:id',
    {
      schema: {
        tags: ['videos'],
        summary: "Video holatini o'zgartirish",
        security: BEARER,
        params: IdParams,
        body: StatusBody(ModerationStatus),
        response: answers(200, VideoSchema),
      },
    },
    async (request, reply) => {
      await auth.requireSession(request, 'admin');
      const { id, status, reason } = statusChange(request, STATUSES);
      const video = await store.videos.setStatus(id, status, now());
      if (!video) throw notFound('Video topilmadi');
      await notify.reviewed('video', id, status, reason);
      return send(reply, record(request, video), 200, 'Video holati yangilandi');
    },
  );

  app.post(
    '/videos/:id/like',
    {
      schema: {
        tags: ['videos'],
        summary: 'Like',
        security: BEARER,
        params: IdParams,
        response: answers(
          200,
          Type.Object(
            { liked: Type.Boolean(), likes_count: Type.Integer({ minimum: 0 }) },
            { additionalProperties: false },
          ),
        ),
      },
    },
    async (request, reply) => {
      const { user } = await auth.requireSession(request);
      const id = idParam(request.params);
      if (!(await store.videos.isPublic(id))) throw notFound('Video topilmadi');
      const { liked, likes_count } = await store.videos.toggleLike(user.id, id);
      return send(reply, { liked, likes_count }, 200, liked ? "Like qo'shildi" : 'Like olib tashlandi');
    },
  );

  app.post(
    '/videos/:id/views',
    {
      schema: {
        tags: ['videos'],
        summary: "Ko'rishlar soni",
        params: IdParams,
        response: answers(
          200,
          Type.Object({ views_count: Type.Integer({ minimum: 0 }) }, { additionalProperties: false }),
        ),
      },
    },
    async (request, reply) => {
      const id = idParam(request.params);
      if (!(await store.videos.isPublic(id))) throw notFound('Video topilmadi');
      const user = (await auth.sessionOf(request))?.user;
      videoViews.count(id, user ? `user ${user.id}` : `address ${request.ip}`);
      // Read after counting, which may have just written the earlier views.
      await videoViews.flushIfDue();
      const viewsCount = await store.videos.viewsOf(id);
      return send(reply, { views_count: viewsCount + videoViews.pending(id) });
    },
  );
}
