import type { Clock } from './clock.js';

// Viewers remembered at most, so a spray of addresses cannot grow memory without end.
const MAX_VIEWERS = 100_000;

/**
 * Views of one kind of record, written in one transaction every `flushMs` instead of one write per
 * view; a crash loses at most that much of the counts. With `viewerWindowMs`, one viewer (an address
 * or a user) counts at most once per record in that time.
 */
export function createViewCounter(
  write: (counts: Map<number, number>) => Promise<void>,
  { flushMs, clock, viewerWindowMs }: { flushMs: number; clock: Clock; viewerWindowMs?: number },
) {
  let pending = new Map<number, number>();
  let flushedAt = clock.now();
  // Insertion order is time order: a viewer seen again after the window is moved to the end.
  const seenAt = new Map<string, number>();

  // Counts being written: still shown as pending until the write is done.
  let writing = new Map<number, number>();
  let written: Promise<void> = Promise.resolve();

  function flush(): Promise<void> {
    flushedAt = clock.now();
    if (pending.size === 0) return written;
    const counts = pending;
    pending = new Map();
    writing = counts;
    written = written
      .then(() => write(counts))
      // A failed write (the database away) keeps its counts for the next one.
      .catch(() => {
        for (const [id, n] of counts) pending.set(id, (pending.get(id) ?? 0) + n);
      })
      .finally(() => {
        if (writing === counts) writing = new Map();
      });
    return written;
  }
  function flushIfDue(): Promise<void> {
    return clock.now() - flushedAt >= flushMs ? flush() : written;
  }
  const timer = setInterval(() => void flushIfDue(), flushMs);
  timer.unref();

  /** False when this viewer was already counted for this record within the window. */
  function firstSight(id: number, viewer: string, windowMs: number): boolean {
    const at = clock.now();
    for (const [key, seen] of seenAt) {
      if (at - seen < windowMs && seenAt.size < MAX_VIEWERS) break;
      seenAt.delete(key);
    }
    const key = `${id} ${viewer}`;
    if (seenAt.has(key)) return false;
    seenAt.set(key, at);
    return true;
  }

  return {
    /** Counts a view; `viewer` names who viewed, for the once-per-window rule. */
    count(id: number, viewer?: string): void {
      void flushIfDue();
      if (viewerWindowMs !== undefined && viewer !== undefined && !firstSight(id, viewer, viewerWindowMs)) return;
      pending.set(id, (pending.get(id) ?? 0) + 1);
    },
    /** Views counted but not yet written. */
    pending: (id: number) => (pending.get(id) ?? 0) + (writing.get(id) ?? 0),
    /** Writes what is pending when the last write is `flushMs` old; a page rendered now then shows it. */
    flushIfDue,
    /** Writes what is pending and stops; called before the database closes. */
    close(): Promise<void> {
      clearInterval(timer);
      return flush();
    },
  };
}

export type ViewCounter = ReturnType<typeof createViewCounter>;
