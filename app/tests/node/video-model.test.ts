/*
 * Checks how VideoModel parses a video record and what it derives from it: the duration text, the
 * YouTube id and the picture address. Each case overrides single keys of one valid record, so a
 * failure points at that key. Required values and wrong types throw, while absent optional values
 * get defaults.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { VideoModel } from '../../src/data/models/video-model';

const REQUIRED = {
  id: 1,
  ustoz_id: 2,
  title: 'Kasrlar',
  subject: 'Matematika',
  created_at: '2024-05-01T10:00:00.123456Z',
  updated_at: '2024-05-01T10:00:00Z',
};
const video = (json: Record<string, unknown>) => VideoModel.fromJson({ ...REQUIRED, ...json });

test('defaults of the optional values', () => {
  const v = video({});
  assert.deepEqual(
    [v.videoUrl, v.thumbnail, v.durationSeconds, v.status, v.viewsCount, v.likesCount, v.description, v.commentsCount],
    ['', '', 0, 'pending', 0, 0, undefined, undefined],
  );
  assert.equal(v.createdAt.toISOString(), '2024-05-01T10:00:00.123Z');
  // An explicit null counts as a missing duration and becomes 0.
  assert.equal(video({ duration_seconds: null }).durationFormatted, '0:00');
});

test('strict types fail the record', () => {
  // No value is converted: a numeric string as id or a fraction as view count throws. The
  // undefined entry replaces the valid date from the base record and so tests a missing key.
  const bad: Record<string, unknown>[] = [
    { id: '7' },
    { views_count: 3.5 },
    { title: 5 },
    { subject: null },
    { updated_at: undefined },
    { created_at: 'x' },
    { status: 1 },
  ];
  for (const json of bad) assert.throws(() => video(json), JSON.stringify(json));
});

test('duration text', () => {
  // Hours appear from 3600 seconds on, and only then are the minutes padded to two digits: 605 is
  // 10:05, while 3661 is 1:01:01.
  const cases: [number, string][] = [
    [0, '0:00'],
    [59, '0:59'],
    [60, '1:00'],
    [605, '10:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [36000, '10:00:00'],
    // Far past exact whole seconds, yet the hours are digits, not "1e+21".
    [3.6e24, '1000000000000000000000:37:20'],
  ];
  for (const [duration_seconds, text] of cases) assert.equal(video({ duration_seconds }).durationFormatted, text);
});

test('YouTube links name their video and borrow its still when the entry has none', () => {
  const id = 'dQw4w9WgXcQ';
  // The host has to match as a whole, so a longer name that merely starts with youtube.com gives
  // no id. The "v" parameter may stand anywhere in the query, blanks around the link are ignored,
  // and an id of the wrong length is refused.
  const cases: [string, string | undefined][] = [
    [`https://www.youtube.com/watch?v=${id}`, id],
    [`https://youtube.com/watch?feature=share&v=${id}&t=42`, id],
    [`https://m.youtube.com/watch?v=${id}`, id],
    [`https://youtu.be/${id}?si=abc`, id],
    [`https://www.youtube.com/shorts/${id}`, id],
    [`https://www.youtube.com/embed/${id}`, id],
    [`  https://www.youtube.com/live/${id}  `, id],
    ['https://www.youtube.com/watch?v=short', undefined],
    [`https://youtube.com.evil.test/watch?v=${id}`, undefined],
    [`javascript:alert(1)//youtu.be/${id}`, undefined],
    ['https://media.test/videos/5.mp4', undefined],
    ['', undefined],
  ];
  for (const [url, expected] of cases) assert.equal(video({ video_url: url }).youtubeId, expected, url);

  assert.equal(video({ video_url: `https://youtu.be/${id}` }).pictureUrl, `https://i.ytimg.com/vi/${id}/hqdefault.jpg`);
  // The record's own thumbnail comes first, then the YouTube still. A video with neither has an
  // empty address, not undefined.
  assert.equal(
    video({ video_url: `https://youtu.be/${id}`, thumbnail: 'https://media.test/t.jpg' }).pictureUrl,
    'https://media.test/t.jpg',
  );
  assert.equal(video({ video_url: 'https://media.test/v.mp4' }).pictureUrl, '');
});
