import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Ajv2020 } from 'ajv/dist/2020.js';
import {
  PASSWORD,
  PNG,
  TEACHER_PROFILE,
  multipartForm,
  startServer,
  type Answer,
  type CallOptions,
  type DemoRole,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let tokens: Record<DemoRole, string>;
let doc: { openapi: string; paths: Record<string, Record<string, Operation>> };
before(async () => {
  server = await startServer();
  tokens = await server.loginAll();
  doc = (await server.api('GET', '/openapi.json')).body;
});
after(() => server.close());

interface Operation {
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
}

const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded' };

const ajv = new Ajv2020({ strict: false, allErrors: true });

/** The answer's body against the schema its route declares for that status (or its status class). */
function assertDeclared(method: string, route: string, answer: Answer) {
  const operation = doc.paths[route]?.[method.toLowerCase()];
  assert.ok(operation, `${method} ${route} is not in the document`);
  const declared = operation.responses[answer.status] ?? operation.responses[`${String(answer.status)[0]}XX`];
  assert.ok(declared, `${method} ${route} declares no ${answer.status}`);
  const type = answer.headers.get('content-type') ?? '';
  if (!type.includes('json')) return;
  const validate = ajv.compile(declared.content!['application/json']!.schema);
  assert.ok(
    validate(answer.body),
    `${method} ${route} ${answer.status}: ${ajv.errorsText(validate.errors)}\n${JSON.stringify(answer.body).slice(0, 400)}`,
  );
}

describe('OpenAPI document', () => {
  test('is OpenAPI 3.1, browsable at /docs', async () => {
    assert.equal(doc.openapi, '3.1.0');
    const page = await server.call('GET', '/docs');
    assert.equal(page.status, 200);
    assert.match(page.headers.get('content-type')!, /text\/html/);
  });

  test("every route's real answers, successes and refusals, hold to its declared schemas", async () => {
    const elonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id as number;
    const videoId = (await server.api('GET', '/videos?per_page=1')).body.data.data[0].id as number;
    const ustozId = (await server.api('GET', '/ustoz/profile', { token: tokens.ustoz })).body.data.id as number;
    const reviewId = (await server.api('GET', `/ustozlar/${ustozId}/reviews?per_page=1`)).body.data.data[0]
      .id as number;
    const newTeacher = (await server.register('ustoz')).token;
    const fresh = await server.register();
    const admin = tokens.admin;
    const student = tokens.student;
    const reporter = await server.register();
    const target = await server.register();
    const leaving = await server.register();
    const adminId = (await server.api('GET', '/auth/me', { token: admin })).body.data.id as number;
    const targetId = (await server.api('GET', '/auth/me', { token: target.token })).body.data.id as number;
    // Met through a comment, so the reporter may block them.
    await server.api('POST', '/comments', {
      token: target.token,
      json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: 'Salom' },
    });
    const reportId = (
      await server.api('POST', '/reports', {
        token: reporter.token,
        json: { target_type: 'video', target_id: videoId, reason: 'other' },
      })
    ).body.data.id as number;
    const pageForm = { body: `email=${encodeURIComponent(leaving.email)}&password=x`, headers: FORM_TYPE };
    const videoForm = multipartForm(
      { title: 'Kasrlar', subject: 'Matematika' },
      { video: [Buffer.alloc(100, 1), 'a.mp4'] },
    );

    const calls: [string, string, string, CallOptions?][] = [
      ['GET', '/health', '/api/v1/health'],
      [
        'POST',
        '/auth/register',
        '/api/v1/auth/register',
        {
          json: {
            name: 'A',
            email: `r${Date.now()}@x.uz`,
            phone: '1',
            password: 'parol1234',
            password_confirmation: 'parol1234',
          },
        },
      ],
      ['POST', '/auth/register', '/api/v1/auth/register', { json: {} }],
      ['POST', '/auth/login', '/api/v1/auth/login', { json: { email: 'talaba@talvexa.uz', password: 'talaba123' } }],
      ['POST', '/auth/login', '/api/v1/auth/login', { json: { email: 'talaba@talvexa.uz', password: 'x' } }],
      ['GET', '/auth/me', '/api/v1/auth/me', { token: student }],
      ['GET', '/auth/me', '/api/v1/auth/me'],
      ['PUT', '/auth/profile', '/api/v1/auth/profile', { token: fresh.token, json: { name: 'Yangi' } }],
      [
        'POST',
        '/auth/change-password',
        '/api/v1/auth/change-password',
        {
          token: fresh.token,
          json: { current_password: 'parol1234', new_password: 'yangiparol', new_password_confirmation: 'yangiparol' },
        },
      ],
      ['POST', '/auth/logout', '/api/v1/auth/logout', { token: fresh.token }],
      ['GET', '/elonlar?per_page=5', '/api/v1/elonlar'],
      ['GET', '/elonlar?status=pending', '/api/v1/elonlar', { token: admin }],
      ['GET', '/elonlar?page=x', '/api/v1/elonlar'],
      ['GET', '/search?q=matem', '/api/v1/search'],
      ['GET', '/search', '/api/v1/search'],
      ['GET', `/elonlar/${elonId}`, '/api/v1/elonlar/{id}'],
      ['GET', '/elonlar/999999', '/api/v1/elonlar/{id}'],
      [
        'POST',
        '/elonlar',
        '/api/v1/elonlar',
        { token: admin, json: { sarlavha: 'S', tavsif: 'T', fan_id: 1, narx: 1, joylashuv: 'J' } },
      ],
      ['POST', '/elonlar', '/api/v1/elonlar', { token: student, json: {} }],
      ['PUT', `/elonlar/${elonId}`, '/api/v1/elonlar/{id}', { token: admin, json: { status: 'approved' } }],
      ['POST', `/favorites/${elonId}`, '/api/v1/favorites/{id}', { token: student }],
      ['GET', '/favorites', '/api/v1/favorites', { token: student }],
      ['DELETE', `/favorites/${elonId}`, '/api/v1/favorites/{id}', { token: student }],
      ['GET', `/elonlar/${elonId}/comments`, '/api/v1/elonlar/{id}/comments'],
      [
        'POST',
        '/comments',
        '/api/v1/comments',
        { token: student, json: { commentable_type: 'App\\Models\\Elon', commentable_id: elonId, comment: 'Zo‘r' } },
      ],
      ['GET', '/ustoz/profile', '/api/v1/ustoz/profile', { token: tokens.ustoz }],
      [
        'POST',
        '/ustoz/register',
        '/api/v1/ustoz/register',
        { token: newTeacher, form: multipartForm(TEACHER_PROFILE, { avatar: [PNG, 'me.png'] }) },
      ],
      ['PUT', '/ustoz/profile', '/api/v1/ustoz/profile', { token: newTeacher, json: TEACHER_PROFILE }],
      [
        'POST',
        '/ustoz/profile',
        '/api/v1/ustoz/profile',
        { token: newTeacher, form: multipartForm({ ...TEACHER_PROFILE, _method: 'PUT' }) },
      ],
      ['GET', '/ustozlar', '/api/v1/ustozlar', { token: admin }],
      ['PUT', `/ustozlar/${ustozId}`, '/api/v1/ustozlar/{id}', { token: admin, json: { status: 'active' } }],
      ['GET', `/ustozlar/${ustozId}`, '/api/v1/ustozlar/{id}', { token: student }],
      ['GET', '/ustozlar/999999', '/api/v1/ustozlar/{id}'],
      ['GET', `/ustozlar/${ustozId}/reviews?per_page=2`, '/api/v1/ustozlar/{id}/reviews'],
      ['PUT', `/ustozlar/${ustozId}/review`, '/api/v1/ustozlar/{id}/review', { token: student, json: { stars: 4 } }],
      [
        'PUT',
        `/ustozlar/${ustozId}/review`,
        '/api/v1/ustozlar/{id}/review',
        { token: student, json: { stars: '5', text: " Zo'r " } },
      ],
      ['PUT', `/ustozlar/${ustozId}/review`, '/api/v1/ustozlar/{id}/review', { token: student, json: { stars: 9 } }],
      ['DELETE', `/ustozlar/${ustozId}/review`, '/api/v1/ustozlar/{id}/review', { token: student }],
      ['DELETE', `/ustozlar/${ustozId}/review`, '/api/v1/ustozlar/{id}/review', { token: student }],
      [
        'PUT',
        `/reviews/${reviewId}/answer`,
        '/api/v1/reviews/{id}/answer',
        { token: tokens.ustoz, json: { answer: 'Rahmat' } },
      ],
      [
        'PUT',
        `/reviews/${reviewId}/answer`,
        '/api/v1/reviews/{id}/answer',
        { token: student, json: { answer: 'Men' } },
      ],
      ['DELETE', `/reviews/${reviewId}/answer`, '/api/v1/reviews/{id}/answer', { token: tokens.ustoz }],
      ['GET', '/videos', '/api/v1/videos'],
      ['GET', `/videos/${videoId}`, '/api/v1/videos/{id}'],
      ['POST', '/videos', '/api/v1/videos', { token: tokens.ustoz, form: videoForm }],
      [
        'POST',
        '/videos',
        '/api/v1/videos',
        { token: admin, json: { title: 'T', subject: 'S', video_url: 'https://example.uz/v.mp4' } },
      ],
      ['PUT', `/videos/${videoId}`, '/api/v1/videos/{id}', { token: admin, json: { status: 'approved' } }],
      ['POST', `/videos/${videoId}/like`, '/api/v1/videos/{id}/like', { token: student }],
      ['POST', `/videos/${videoId}/views`, '/api/v1/videos/{id}/views'],
      [
        'POST',
        '/reports',
        '/api/v1/reports',
        { token: student, json: { target_type: 'elon', target_id: elonId, reason: 'spam', note: 'Reklama' } },
      ],
      [
        'POST',
        '/reports',
        '/api/v1/reports',
        { token: student, json: { target_type: 'review', target_id: reviewId, reason: 'offensive' } },
      ],
      ['POST', '/reports', '/api/v1/reports', { token: student, json: {} }],
      ['GET', '/reports', '/api/v1/reports', { token: student }],
      ['GET', '/reports', '/api/v1/reports'],
      ['GET', '/admin/reports', '/api/v1/admin/reports', { token: admin }],
      ['GET', '/admin/reports', '/api/v1/admin/reports', { token: student }],
      ['GET', `/admin/reports/${reportId}/reports`, '/api/v1/admin/reports/{id}/reports', { token: admin }],
      ['GET', '/admin/reports/999999/reports', '/api/v1/admin/reports/{id}/reports', { token: admin }],
      [
        'POST',
        `/admin/reports/${reportId}/resolve`,
        '/api/v1/admin/reports/{id}/resolve',
        { token: admin, json: { action: 'dismiss' } },
      ],
      [
        'POST',
        '/admin/reports/999999/resolve',
        '/api/v1/admin/reports/{id}/resolve',
        { token: admin, json: { action: 'dismiss' } },
      ],
      ['POST', `/blocks/${targetId}`, '/api/v1/blocks/{id}', { token: reporter.token }],
      ['POST', '/blocks/999999', '/api/v1/blocks/{id}', { token: reporter.token }],
      ['GET', '/blocks', '/api/v1/blocks', { token: reporter.token }],
      ['DELETE', `/blocks/${targetId}`, '/api/v1/blocks/{id}', { token: reporter.token }],
      ['GET', '/admin/users?q=talvexa&role=fan', '/api/v1/admin/users', { token: admin }],
      ['GET', '/admin/users', '/api/v1/admin/users', { token: student }],
      [
        'POST',
        `/admin/users/${targetId}/ban`,
        '/api/v1/admin/users/{id}/ban',
        { token: admin, json: { reason: 'Spam' } },
      ],
      ['POST', `/admin/users/${adminId}/ban`, '/api/v1/admin/users/{id}/ban', { token: admin, json: { reason: 'X' } }],
      ['DELETE', `/admin/users/${targetId}/ban`, '/api/v1/admin/users/{id}/ban', { token: admin }],
      ['POST', '/auth/accept-terms', '/api/v1/auth/accept-terms', { token: reporter.token }],
      [
        'POST',
        '/auth/delete-account',
        '/api/v1/auth/delete-account',
        { token: reporter.token, json: { password: 'x' } },
      ],
      [
        'POST',
        '/auth/delete-account',
        '/api/v1/auth/delete-account',
        { token: reporter.token, json: { password: PASSWORD } },
      ],
      ['POST', '/devices', '/api/v1/devices', { token: student, json: { token: 'ExponentPushToken[schema]' } }],
      ['POST', '/devices', '/api/v1/devices', { token: student, json: { token: 'x' } }],
      ['DELETE', '/devices', '/api/v1/devices', { token: student, json: { token: 'ExponentPushToken[schema]' } }],
      ['GET', '/notifications', '/api/v1/notifications', { token: student }],
      ['GET', '/notifications', '/api/v1/notifications'],
      ['GET', '/notifications/unread-count', '/api/v1/notifications/unread-count', { token: student }],
      [
        'GET',
        '/notifications/unread-count',
        '/api/v1/notifications/unread-count',
        { token: student, headers: { 'If-None-Match': '"unread-0"' } },
      ],
      ['POST', '/notifications/1/read', '/api/v1/notifications/{id}/read', { token: student }],
      ['POST', '/notifications/read-all', '/api/v1/notifications/read-all', { token: student }],
      ['GET', '/terms', '/terms'],
      ['GET', '/account/delete', '/account/delete'],
      ['POST', '/account/delete', '/account/delete', pageForm],
      ['GET', '/storage/videos/demo-lesson-1.webm', '/storage/{*}'],
      ['GET', '/storage/videos/nothing.webm', '/storage/{*}'],
      ['GET', '/placeholder/40x20?text=A', '/placeholder/{size}'],
      ['GET', '/placeholder/0x0', '/placeholder/{size}'],
    ];
    const exercised = new Set<string>();
    for (const [method, url, route, options] of calls) {
      const answer = await server.call(
        method,
        /^\/(storage|placeholder|terms|account)/.test(url) ? url : `/api/v1${url}`,
        options,
      );
      assertDeclared(method, route, answer);
      exercised.add(`${method.toLowerCase()} ${route}`);
    }
    const documented = Object.entries(doc.paths).flatMap(([route, operations]) =>
      Object.keys(operations).map((method) => `${method} ${route}`),
    );
    assert.deepEqual(
      documented.filter((operation) => !exercised.has(operation)),
      [],
    );
  });
});
