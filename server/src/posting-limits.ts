import type { Clock } from './clock.js';
import { HttpError } from './envelope.js';
import { BusyError, createAttemptCounter } from './lane.js';

export interface PostingLimits {
  commentsPerMinute: number;
  commentsPerDay: number;
  elonlarPerHour: number;
  videosPerHour: number;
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
  pendingElonlar: 20,
  pendingVideos: 10,
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Posts of one user counted in several windows at once; `check` refuses with 429 once any is full. */
function rate(windows: [max: number, windowMs: number][], message: string, clock: Clock) {
  const counters = windows.map(([max, windowMs]) => createAttemptCounter(max, windowMs, clock));
  return {
    check(userId: number): void {
      const waits = counters.map((counter) => counter.wait(String(userId))).filter((wait) => wait !== null);
      if (waits.length > 0) throw new BusyError(message, Math.max(...waits));
    },
    record(userId: number): void {
      for (const counter of counters) counter.hit(String(userId));
    },
    forget(userId: number): void {
      for (const counter of counters) counter.forget((key) => key === String(userId));
    },
  };
}

/** What one user may post, so one account cannot flood the others' pages or the moderators' queue. */
export function createPosting(limits: PostingLimits | false, clock: Clock) {
  const { commentsPerMinute, commentsPerDay, elonlarPerHour, videosPerHour, pendingElonlar, pendingVideos } =
    limits || {
      commentsPerMinute: Infinity,
      commentsPerDay: Infinity,
      elonlarPerHour: Infinity,
      videosPerHour: Infinity,
      pendingElonlar: Infinity,
      pendingVideos: Infinity,
    };
  const waitingFull = (count: number, what: string) =>
    new HttpError(429, `Tasdiq kutayotgan ${what} ${count} taga yetdi. Avval ular ko'rib chiqilsin.`);
  const posts = {
    comments: rate(
      [
        [commentsPerMinute, MINUTE],
        [commentsPerDay, DAY],
      ],
      "Izohlar juda ko'p. Birozdan keyin qayta urinib ko'ring.",
      clock,
    ),
    elonlar: rate([[elonlarPerHour, HOUR]], "E'lonlar juda ko'p. Birozdan keyin qayta urinib ko'ring.", clock),
    videos: rate([[videosPerHour, HOUR]], "Videolar juda ko'p. Birozdan keyin qayta urinib ko'ring.", clock),
  };
  return {
    ...posts,
    /** A deleted user's counts go with them. */
    forget(userId: number): void {
      for (const counter of Object.values(posts)) counter.forget(userId);
    },
    /** Refuses one more waiting announcement once `waiting` reach the cap. */
    checkPendingElonlar(waiting: number): void {
      if (waiting >= pendingElonlar) throw waitingFull(pendingElonlar, "e'lonlaringiz");
    },
    checkPendingVideos(waiting: number): void {
      if (waiting >= pendingVideos) throw waitingFull(pendingVideos, 'videolaringiz');
    },
  };
}

export type Posting = ReturnType<typeof createPosting>;
