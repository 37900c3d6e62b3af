import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startServer, type DemoRole, type TestServer } from './helpers.js';

let server: TestServer;
let tokens: Record<DemoRole, string>;
before(async () => {
  server = await startServer();
  tokens = await server.loginAll();
});
after(() => server.close());

// Numbers past what an id column holds (2^31 - 1 on PostgreSQL) name no record, on either engine.
const BEYOND = ['2147483648', '999999999999999'];

describe('record numbers no record can have', () => {
  test('in the path, every route answers as for a missing record', async () => {
    const cases: [method: string, path: (id: string) => string, role: DemoRole | null, json?: unknown][] = [
      ['GET', (id) => `/elonlar/${id}`, null],
      ['GET', (id) => `/elonlar/${id}/comments`, null],
      ['POST', (id) => `/favorites/${id}`, 'student'],
      ['GET', (id) => `/ustozlar/${id}`, null],
      ['GET', (id) => `/ustozlar/${id}/reviews`, null],
      ['PUT', (id) => `/ustozlar/${id}/review`, 'student', { stars: 5 }],
      ['DELETE', (id) => `/ustozlar/${id}/review`, 'student'],
      ['PUT', (id) => `/reviews/${id}/answer`, 'ustoz', { answer: 'Rahmat' }],
      ['DELETE', (id) => `/reviews/${id}/answer`, 'ustoz'],
      ['POST', (id) => `/notifications/${id}/read`, 'student'],
      ['POST', (id) => `/blocks/${id}`, 'student'],
      ['GET', (id) => `/admin/reports/${id}/reports`, 'admin'],
      ['POST', (id) => `/admin/reports/${id}/resolve`, 'admin', { action: 'dismiss' }],
      ['POST', (id) => `/admin/users/${id}/ban`, 'admin', { reason: 'Spam' }],
      ['PUT', (id) => `/elonlar/${id}`, 'admin', { status: 'approved' }],
      ['GET', (id) => `/videos/${id}`, null],
      ['PUT', (id) => `/videos/${id}`, 'admin', { status: 'approved' }],
      ['POST', (id) => `/videos/${id}/like`, 'student'],
      ['POST', (id) => `/videos/${id}/views`, null],
      ['DELETE', (id) => `/favorites/${id}`, 'student'],
      ['PUT', (id) => `/ustozlar/${id}`, 'admin', { status: 'active' }],
    ];
    for (const [method, path, role, json] of cases) {
      for (const id of BEYOND) {
        const answer = await server.api(method, path(id), { token: role ? tokens[role] : undefined, json });
        assert.equal(answer.status, 404, `${method} ${path(id)}`);
        assert.equal(answer.body.success, false, `${method} ${path(id)}`);
      }
    }
  });

  test('in a body, the item it names is not found', async () => {
    for (const id of BEYOND.map(Number)) {
      const report = await server.api('POST', '/reports', {
        token: tokens.student,
        json: { target_type: 'review', target_id: id, reason: 'spam' },
      });
      assert.deepEqual([report.status, report.body.message], [404, 'Kontent topilmadi']);
      const comment = await server.api('POST', '/comments', {
        token: tokens.student,
        json: { commentable_type: 'App\\Models\\Elon', commentable_id: id, comment: 'Salom' },
      });
      assert.equal(comment.status, 404);
      const elon = await server.api('POST', '/elonlar', {
        token: tokens.ustoz,
        json: { sarlavha: 'Algebra', tavsif: 'Tavsif', fan_id: id, narx: 50000, joylashuv: 'Toshkent' },
      });
      assert.deepEqual([elon.status, elon.body.errors?.fan_id], [422, ['Bunday fan topilmadi']]);
    }
  });
});
