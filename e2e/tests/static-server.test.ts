import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { APP_ROOT } from '../support/settings';
import { serveStatic } from '../support/static-server';

const SCRIPT = 'const greeting = "hello";\n'.repeat(400);
const PAGE = `<!doctype html><html><body>${'<div>TALVEXA</div>'.repeat(100)}</body></html>`;
const PICTURE = Buffer.from('89504e470d0a1a0a'.repeat(100), 'hex');

const root = mkdtempSync(join(tmpdir(), 'talvexa-static-'));
let host: Awaited<ReturnType<typeof serveStatic>>;

before(async () => {
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, '_expo', 'static', 'js', 'web', 'index-1.js'), SCRIPT);
  writeFileSync(join(root, 'assets', 'logo.png'), PICTURE);
  // The compressed copies come from the build's own step.
  execFileSync('node', [join(APP_ROOT, 'scripts', 'compress-export.mjs'), root]);
  host = await serveStatic(root);
});

after(async () => {
  await host.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(`${host.url}${path}`, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

const DECODE: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (bytes) => bytes,
};

test('text files go in the best coding the browser takes, with their length and a tag of their own', async () => {
  const cases = [
    { path: '/_expo/static/js/web/index-1.js', accept: 'gzip, deflate, br, zstd', coding: 'br', original: SCRIPT },
    { path: '/_expo/static/js/web/index-1.js', accept: 'gzip', coding: 'gzip', original: SCRIPT },
    { path: '/_expo/static/js/web/index-1.js', accept: 'br;q=0, gzip;q=0.8', coding: 'gzip', original: SCRIPT },
    { path: '/_expo/static/js/web/index-1.js', accept: '', coding: 'identity', original: SCRIPT },
    { path: '/_expo/static/js/web/index-1.js', accept: 'identity', coding: 'identity', original: SCRIPT },
    // An unknown path is the page, compressed as the page is.
    { path: '/ElonDetail/7', accept: 'br', coding: 'br', original: PAGE },
  ];
  const tags = new Set<string>();
  for (const { path, accept, coding, original } of cases) {
    const answer = await get(path, accept ? { 'Accept-Encoding': accept } : {});
    const label = `${path} with "${accept}"`;
    assert.equal(answer.status, 200, label);
    assert.equal(answer.headers['content-encoding'] ?? 'identity', coding, label);
    assert.equal(answer.headers.vary, 'Accept-Encoding', label);
    assert.equal(Number(answer.headers['content-length']), answer.body.length, label);
    assert.equal(DECODE[coding](answer.body).toString(), original, label);
    if (coding !== 'identity') assert.ok(answer.body.length < Buffer.byteLength(original), label);
    if (path === cases[0].path) tags.add(String(answer.headers.etag));
  }
  assert.equal(tags.size, 3, 'br, gzip and the plain file share a tag');
});

test('pictures go as they are, whatever the browser takes', async () => {
  const answer = await get('/assets/logo.png', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(answer.headers['content-encoding'], undefined);
  assert.equal(answer.headers.vary, undefined);
  assert.deepEqual(answer.body, PICTURE);
  assert.equal(Number(answer.headers['content-length']), PICTURE.length);
});

test('a tag the browser holds answers 304 for its own coding only', async () => {
  const path = '/_expo/static/js/web/index-1.js';
  const brotli = await get(path, { 'Accept-Encoding': 'br' });
  const kept = { 'If-None-Match': String(brotli.headers.etag) };
  const same = await get(path, { 'Accept-Encoding': 'br', ...kept });
  assert.equal(same.status, 304);
  assert.equal(same.body.length, 0);
  const other = await get(path, { 'Accept-Encoding': 'gzip', ...kept });
  assert.equal(other.status, 200);
  assert.equal(gunzipSync(other.body).toString(), SCRIPT);
});

test('HEAD answers the headers of GET without a body', async () => {
  const path = '/_expo/static/js/web/index-1.js';
  const head = await get(path, { 'Accept-Encoding': 'br' }, 'HEAD');
  const full = await get(path, { 'Accept-Encoding': 'br' });
  assert.equal(head.body.length, 0);
  assert.equal(head.headers['content-length'], full.headers['content-length']);
  assert.equal(head.headers['content-encoding'], 'br');
});
