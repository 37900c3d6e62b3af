import type { Counters } from './counters.js';
import { HttpError } from './envelope.js';
import { BusyError } from './lane.js';
import { templateText } from './text-templates.js';

export interface PostingLimits {
  commentsPerMinute: number;
  commentsPerDay: number;
  elonlarPerHour: number;
  videosPerHour: number;
  reviewsPerHour: number;
  /** Announcements of one author waiting for moderation at once. */
  pendingElonlar: number;
  /** Videos of one author waiting for moderation (or still uploading) at once. */
  pendingVideos: number;
}

export const DEFAULT_POSTING_LIMITS: PostingLimits = {
  commentsPerMinute: 10,
  commentsPerDay: 200,
  elonlarPerHour: 20,
  videosPerHour: 10,
  reviewsPerHour: 10,
  pendingElonlar: 20,
  pendingVideos: 10,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Posts of one user counted in several windows at once; `within` refuses with 429 once any is full. */
function rate(name: string, windows: [max: number, windowMs: number][], message: string, counters: Counters) {
  const kept = windows.map(([max, windowMs]) => counters.counter(`${name}:${windowMs}`, max, windowMs));
  return {
    /**
     * Makes the post if the user has room for it. Its place is taken before the post is made, so posts sent at
     * once cannot pass a limit together, and given back when the post fails.
     */
    async within<T>(userId: number, post: () => Promise<T>): Promise<T> {
      const taken = await Promise.all(kept.map((counter) => counter.take(String(userId))));
      const giveBack = () => Promise.all(taken.map((place) => ('undo' in place ? place.undo() : undefined)));
      const waits = taken.flatMap((place) => ('wait' in place ? [place.wait] : []));
      if (waits.length > 0) {
        await giveBack();
        throw new BusyError(message, Math.max(...waits));
      }
      try {
        return await post();
      } catch (error) {
        await giveBack();
        throw error;
      }
    },
    async forget(userId: number): Promise<void> {
      await Promise.all(kept.map((counter) => counter.forget(String(userId))));
    },
  };
}

/** What one user may post, so one account cannot flood the others' pages or the moderators' queue. */
export function createPosting(limits: PostingLimits | false, counters: Counters) {
  const {
    commentsPerMinute,
    commentsPerDay,
    elonlarPerHour,
    videosPerHour,
    reviewsPerHour,
    pendingElonlar,
    pendingVideos,
  } = limits || {
    commentsPerMinute: Infinity,
    commentsPerDay: Infinity,
    elonlarPerHour: Infinity,
    videosPerHour: Infinity,
    reviewsPerHour: Infinity,
    pendingElonlar: Infinity,
    pendingVideos: Infinity,
  };
  const waitingFull = (count: number, what: string) =>
    new HttpError(429, templateText('waitingFull', { label: what, count }));
  const elonlarWaitingFull = () => waitingFull(pendingElonlar, "e'lonlaringiz");
  const posts = {
    comments: rate(
      'comments',
      [
        [commentsPerMinute, MINUTE],
        [commentsPerDay, DAY],
      ],
      "Izohlar juda ko'p. Birozdan keyin qayta urinib ko'ring.",
      counters,
    ),
    elonlar: rate(
      'elonlar',
      [[elonlarPerHour, HOUR]],
      "E'lonlar juda ko'p. Birozdan keyin qayta urinib ko'ring.",
      counters,
    ),
    videos: rate(
      'videos',
      [[videosPerHour, HOUR]],
      "Videolar juda ko'p. Birozdan keyin qayta urinib ko'ring.",
      counters,
    ),
    reviews: rate(
      'reviews',
      [[reviewsPerHour, HOUR]],
      "Sharhlar juda ko'p. Birozdan keyin qayta urinib ko'ring.",
      counters,
    ),
  };
  return {
    ...posts,
    /** A deleted user's counts go with them. */
    async forget(userId: number): Promise<void> {
      await Promise.all(Object.values(posts).map((counter) => counter.forget(userId)));
    },
    /** How many announcements of one author may wait for moderation, and the refusal past it. */
    pendingElonlarCap: pendingElonlar,
    elonlarWaitingFull,
    /** Refuses one more waiting announcement once `waiting` reach the cap. */
    checkPendingElonlar(waiting: number): void {
      if (waiting >= pendingElonlar) throw elonlarWaitingFull();
    },
    checkPendingVideos(waiting: number): void {
      if (waiting >= pendingVideos) throw waitingFull(pendingVideos, 'videolaringiz');
    },
  };
}

export type Posting = ReturnType<typeof createPosting>;
