import type { JsonObject } from '../../../src/core/services/api-response';
import { VideoModel } from '../../../src/data/models/video-model';

/** An approved video; `overrides` replace or add JSON keys. */
export function videoFixture(overrides: JsonObject = {}): VideoModel {
  return VideoModel.fromJson({
    id: 5,
    ustoz_id: 3,
    title: 'Kvadrat tenglamalar',
    description: 'Diskriminant orqali yechish.',
    subject: 'Matematika',
    video_url: 'https://media.test/videos/5.webm',
    thumbnail: 'https://media.test/thumbnails/5.jpg',
    duration_seconds: 240,
    status: 'approved',
    views_count: 1250,
    likes_count: 5,
    created_at: '2025-01-01T00:00:00.000Z',
    updated_at: '2025-01-01T00:00:00.000Z',
    ...overrides,
  });
}

/** A promise with its settling handles, for answers a test releases when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
