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
import { now, readPage } from '../db/index.js';
import { notFound, send } from '../envelope.js';
import { activeOwner, videoRecord } from '../records.js';
import type { Form } from '../uploads.js';
import { Fields, idParam, statusChange } from '../validate.js';

const STATUSES = ['pending', 'approved', 'rejected'] as const;
type Row = Record<string, unknown>;

export function registerVideoRoutes(app: Api, ctx: Context): void {
  const { db, auth, guards, uploads, posting, videoViews, notify } = ctx;
  const byId = db.prepare('SELECT * FROM videos WHERE id = ?');
  const isPublic = db.prepare(
    `SELECT 1 FROM videos WHERE id = ? AND status = 'approved' AND ${activeOwner('user_id')}`,
  );
  const listed = `status = ? AND ${activeOwner('user_id')}`;
  const count = db.prepare(`SELECT COUNT(*) AS total FROM videos WHERE ${listed}`);
  const list = db.prepare(`SELECT * FROM videos WHERE ${listed} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`);
  const insert = db.prepare(
    `INSERT INTO videos (user_id, ustoz_id, title, description, subject, video_url, thumbnail, duration_seconds, status,
       created_at, updated_at)
     VALUES (@userId, @ustozId, @title, @description, @subject, @videoUrl, @thumbnail, @durationSeconds, @status, @at, @at)`,
  );
  const setStatus = db.prepare('UPDATE videos SET status = ?, updated_at = ? WHERE id = ?');
  const viewsOf = db.prepare('SELECT views_count FROM videos WHERE id = ?');
  const pendingOf = db.prepare("SELECT COUNT(*) AS n FROM videos WHERE user_id = ? AND status = 'pending'");
  // Uploads under way count as waiting, so parallel ones cannot pass the cap together.
  const uploading = new Map<number, number>();
  const insertLike = db.prepare('INSERT OR IGNORE INTO video_likes (user_id, video_id) VALUES (?, ?)');
  const deleteLike = db.prepare('DELETE FROM video_likes WHERE user_id = ? AND video_id = ?');
  const addLikes = db.prepare(
    'UPDATE videos SET likes_count = MAX(0, likes_count + ?) WHERE id = ? RETURNING likes_count',
  );
  const toggleLike = db.transaction((userId: number, videoId: number) => {
    const liked = insertLike.run(userId, videoId).changes > 0;
    if (!liked) deleteLike.run(userId, videoId);
    const { likes_count } = addLikes.get<{ likes_count: number }>(liked ? 1 : -1, videoId)!;
    return { liked, likes_count };
  });

  const record = (request: FastifyRequest, row: Row) => videoRecord(row, ctx.publicUrl(request));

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
      if (status !== 'approved') auth.requireSession(request, 'admin');
      return send(
        reply,
        readPage(count, list, [status], paging, (row) => record(request, row)),
      );
    },
  );

  app.get(
    '/videos/:id',
    { schema: { tags: ['videos'], summary: 'Video', params: IdParams, response: answers(200, VideoSchema) } },
    async (request, reply) => {
      const id = idParam(request.params);
      const user = auth.sessionOf(request)?.user;
      const row = byId.get<Row>(id);
      if (!row || (!isPublic.get(id) && user?.role !== 'admin' && user?.id !== row.user_id)) {
        throw notFound('Video topilmadi');
      }
      return send(reply, {
        ...record(request, row),
        views_count: (row.views_count as number) + videoViews.pending(id),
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
      const { user } = auth.requireSession(request, multipart ? 'ustoz' : 'admin');
      const ustozId = guards.authorProfileId(user);
      if (!multipart) return addVideo(request, reply, user, ustozId, { fields: request.body, files: {} });

      posting.checkPendingVideos(pendingOf.get<{ n: number }>(user.id)!.n + (uploading.get(user.id) ?? 0));
      posting.videos.check(user.id);
      uploading.set(user.id, (uploading.get(user.id) ?? 0) + 1);
      try {
        const form = await uploads.readForm(request, reply, user.id, {
          video: { folder: 'videos', kind: 'video', label: 'Video' },
          thumbnail: { folder: 'thumbnails', kind: 'image', label: 'Muqova rasmi' },
        });
        const answer = await addVideo(request, reply, user, ustozId, form);
        posting.videos.record(user.id);
        return answer;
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
      guards.requireStillSignedIn(user.id);
      const { lastInsertRowid } = insert.run({
        ...video,
        durationSeconds,
        userId: user.id,
        ustozId,
        status,
        at: now(),
      });
      const message = status === 'approved' ? "Video qo'shildi" : "Video yuklandi va admin tasdig'ini kutmoqda";
      return send(reply, record(request, byId.get<Row>(lastInsertRowid)!), 201, message);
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
      auth.requireSession(request, 'admin');
      const { id, status, reason } = statusChange(request, STATUSES);
      if (setStatus.run(status, now(), id).changes === 0) throw notFound('Video topilmadi');
      await notify.reviewed('video', id, status, reason);
      return send(reply, record(request, byId.get<Row>(id)!), 200, 'Video holati yangilandi');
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
      const { user } = auth.requireSession(request);
      const id = idParam(request.params);
      if (!isPublic.get(id)) throw notFound('Video topilmadi');
      const { liked, likes_count } = toggleLike(user.id, id);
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
      if (!isPublic.get(id)) throw notFound('Video topilmadi');
      const user = auth.sessionOf(request)?.user;
      videoViews.count(id, user ? `user ${user.id}` : `address ${request.ip}`);
      // Read after counting, which may have just written the earlier views.
      const { views_count } = viewsOf.get<{ views_count: number }>(id)!;
      return send(reply, { views_count: views_count + videoViews.pending(id) });
    },
  );
}
