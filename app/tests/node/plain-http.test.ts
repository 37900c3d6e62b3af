import { StubServer, stubPort } from './support/stub-server';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { fileNameOf, mimeTypeOf } from '../../src/core/platform/upload-part-types';
import { sendPlain, withQuery } from '../../src/core/platform/plain-http';
import { debugLog, setDebugLogSink } from '../../src/core/utils/debug-log';
import { failureText } from '../../src/core/utils/failure-text';
import { realText } from '../../src/core/utils/real-text';

const stub = new StubServer();
before(() => stub.start());
after(() => stub.stop());
const url = `http://127.0.0.1:${stubPort}/api/v1/x`;

async function rejection(call: Promise<unknown>): Promise<string> {
  try {
    await call;
  } catch (value) {
    return failureText(value);
  }
  return assert.fail('the call succeeded');
}

test('network failures are worded as React Native words them', async () => {
  stub.answer('destroy');
  assert.match(
    await rejection(sendPlain(url, { method: 'GET', headers: {} })),
    /^TypeError: Network request failed: fetch failed \(.+\)$/,
  );
  await stub.stop();
  assert.match(
    await rejection(sendPlain(url, { method: 'GET', headers: {} })),
    /^TypeError: Network request failed: fetch failed \(.*ECONNREFUSED.*\)$/,
  );
  await stub.start();
});

test('status and body come back as they are, for any status', async () => {
  stub.answer({ status: 418, body: 'choynak' });
  assert.deepEqual(
    await sendPlain(url, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body: '{}' }),
    { status: 418, body: 'choynak' },
  );
  assert.deepEqual([stub.last.method, stub.last.text], ['PUT', '{}']);
});

test('query texts are URL-encoded; an empty map adds nothing', () => {
  assert.equal(withQuery('http://h/p', { q: "a b&c'", page: '1' }), 'http://h/p?q=a+b%26c%27&page=1');
  assert.equal(withQuery('http://h/p', {}), 'http://h/p');
});

test('real numbers always carry a fractional part', () => {
  const cases: [number, string][] = [
    [100000, '100000.0'],
    [1.5, '1.5'],
    [0, '0.0'],
    [-3, '-3.0'],
    [1e21, '1e+21'],
    [NaN, 'NaN'],
  ];
  for (const [value, text] of cases) assert.equal(realText(value), text);
});

test('file names and part types', () => {
  assert.deepEqual(
    [
      '/data/user/0/cache/ImagePicker/a1.MP4',
      'file:///x/y/cover.jpeg',
      'C:\\v\\clip.mov',
      'blob:http://h/uuid-1?x=1',
    ].map((p) => [fileNameOf(p), mimeTypeOf(fileNameOf(p))]),
    [
      ['a1.MP4', 'video/mp4'],
      ['cover.jpeg', 'image/jpeg'],
      ['clip.mov', 'video/quicktime'],
      ['uuid-1', 'application/octet-stream'],
    ],
  );
});

test('failure texts and the debug-log sink', () => {
  assert.deepEqual(
    [failureText(new TypeError('x')), failureText('matn'), failureText({ a: 1 }), failureText(undefined)],
    ['TypeError: x', 'matn', '{"a":1}', 'undefined'],
  );
  const lines: string[] = [];
  const previous = setDebugLogSink((line) => lines.push(line));
  debugLog('Error parsing elon: boom');
  setDebugLogSink(previous);
  assert.deepEqual(lines, ['Error parsing elon: boom']);
});
