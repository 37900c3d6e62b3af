import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openSqliteFile as openDatabase } from '../src/store/database.js';
import { startServer, type TestServer } from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startServer();
});
after(() => server.close());

/** A GET with exactly this path and Host header: fetch would normalise both. */
function rawGet(rawPath: string, host?: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(server.address);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath, headers: host ? { Host: host } : {} }, (response) => {
        let body = '';
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body }));
      })
      .on('error', reject);
  });
}

describe('stored files and links', () => {
  test('a link inside the storage folder pointing out of it is refused', async () => {
    const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'maxfiy');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(server.storageDir, 'videos', 'link.webm'));
    fs.symlinkSync(outside, path.join(server.storageDir, 'outside'));
    try {
      for (const url of ['/storage/videos/link.webm', '/storage/outside/secret.txt']) {
        const answer = await server.call('GET', url);
        assert.equal(answer.status, 403, url);
        assert.equal(answer.body.message, "Ruxsat yo'q");
      }
    } finally {
      fs.rmSync(outside, { recursive: true, force: true });
    }
  });

  test('a link staying inside the folder is served', async () => {
    fs.symlinkSync('demo-lesson-1.webm', path.join(server.storageDir, 'videos', 'inside.webm'));
    assert.equal((await server.call('GET', '/storage/videos/inside.webm')).status, 200);
  });
});

describe('refusals before the routes', () => {
  test('a badly encoded address answers 400 in the usual envelope', async () => {
    const answer = await rawGet('/api/v1/elonlar/%E0%A4%A');
    assert.equal(answer.status, 400);
    assert.deepEqual(JSON.parse(answer.body), {
      success: false,
      data: null,
      message: "So'rov manzili noto'g'ri",
      errors: null,
    });
  });

  const json = JSON.stringify({ email: 'talaba@talvexa.uz', password: 'talaba123' });
  for (const [name, headers] of [
    ['no content type', {}],
    ['a text/plain content type', { 'Content-Type': 'text/plain' }],
    ['a form content type', { 'Content-Type': 'application/x-www-form-urlencoded' }],
  ] as const) {
    test(`a JSON body with ${name} answers 415`, async () => {
      const answer = await server.api('POST', '/auth/login', { body: json, headers });
      assert.equal(answer.status, 415);
      assert.equal(answer.body.success, false);
      assert.equal(answer.body.message, "Ma'lumot turi qo'llab-quvvatlanmaydi");
    });
  }

  test('a JSON content type with no body still reads as no body', async () => {
    const token = await server.login('student');
    const elonId = (await server.api('GET', '/elonlar?per_page=1')).body.data.data[0].id;
    const answer = await server.api('POST', `/favorites/${elonId}`, {
      token,
      headers: { 'Content-Type': 'application/json' },
    });
    assert.equal(answer.status, 201);
  });
});

describe('media addresses', () => {
  const videoUrl = async (host: string) =>
    JSON.parse((await rawGet('/api/v1/videos?per_page=1', host)).body).data.data[0].video_url as string;

  test("a local Host names the media origin; any other Host gets the server's own address", async () => {
    const { port } = new URL(server.address);
    assert.ok((await videoUrl(`localhost:${port}`)).startsWith(`http://localhost:${port}/storage/`));
    assert.ok((await videoUrl('192.168.1.20:8000')).startsWith('http://192.168.1.20:8000/storage/'));
    for (const host of ['evil.example', '127.0.0.1:1@evil.example', 'localhost:80/evil.example', '[::1]x']) {
      assert.ok((await videoUrl(host)).startsWith(`${server.address}/storage/`), host);
    }
  });
});

describe('database durability', () => {
  test('a file database commits with synchronous = FULL in WAL mode', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvexa-db-'));
    const db = openDatabase(path.join(dir, 'db.sqlite'));
    try {
      assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
      // 2 is FULL.
      assert.equal(db.pragma('synchronous', { simple: true }), 2);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
