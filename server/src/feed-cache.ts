import type { Clock } from './clock.js';

export interface RenderedPage {
  json: string;
  /** The announcements the page shows, so a change to one of them drops only the pages showing it. */
  elonIds: number[];
}

interface Entry extends RenderedPage {
  at: number;
  bytes: number;
}

// A JavaScript string holds two bytes a character; the map slot, the entry and its index links cost about this much more.
const ENTRY_OVERHEAD_BYTES = 256;
const sizeOf = (key: string, page: RenderedPage) =>
  (key.length + page.json.length) * 2 + page.elonIds.length * 16 + ENTRY_OVERHEAD_BYTES;

/**
 * Rendered feed pages, bounded by their size, keys included. A change readers must see at once
 * calls `clear` (a new or moderated announcement) or `forget` (one announcement's favourites);
 * view counters do neither, so a cached page shows them at most `lagMs` old.
 */
export interface FeedVersion {
  read(): Promise<string>;
  /** Moves the version on; answers the new one. */
  bump(): Promise<string>;
}

/**
 * With `version` (a row every server process of one database reads), a change through any process
 * drops the cached pages of all of them: each checks the version before it serves a cached page.
 */
export function createFeedCache({
  maxBytes,
  lagMs,
  clock,
  version,
}: {
  maxBytes: number;
  lagMs: number;
  clock: Clock;
  version?: FeedVersion;
}) {
  const entries = new Map<string, Entry>();
  const pagesShowing = new Map<number, Set<string>>();
  let bytes = 0;
  let seenVersion: string | undefined;

  const clearHere = () => {
    entries.clear();
    pagesShowing.clear();
    bytes = 0;
  };
  async function readVersion(): Promise<void> {
    // Unreadable (the database away): the pages kept are served until their age runs out.
    const current = await version!.read().catch(() => seenVersion);
    if (current !== seenVersion) clearHere();
    seenVersion = current;
  }
  // One read at a time. Requests arriving during a read wait for the next one, which starts after it: each
  // request still sees a version read after it came, and a busy process reads once per round trip, not per request.
  let reading: Promise<void> | null = null;
  let queued: Promise<void> | null = null;
  /** Drops the pages cached before another process changed what the feed shows. */
  function refresh(): Promise<void> {
    if (!version) return Promise.resolve();
    if (!reading) {
      reading = readVersion().finally(() => {
        reading = null;
      });
      return reading;
    }
    queued ??= reading.then(() => {
      queued = null;
      return refresh();
    });
    return queued;
  }

  /** Tells the other processes; a move by anyone else in between clears this one's pages too. */
  async function announce(): Promise<void> {
    if (!version) return;
    const next = await version.bump();
    if (seenVersion === undefined || Number(next) !== Number(seenVersion) + 1) clearHere();
    seenVersion = next;
  }

  const drop = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    bytes -= entry.bytes;
    entries.delete(key);
    for (const id of entry.elonIds) {
      const keys = pagesShowing.get(id);
      keys?.delete(key);
      if (keys?.size === 0) pagesShowing.delete(id);
    }
  };

  return {
    /** The cached page, while it is younger than `lagMs`. */
    hit(key: string): string | undefined {
      const hit = entries.get(key);
      return hit && clock.now() - hit.at < lagMs ? hit.json : undefined;
    },
    /** Keeps a rendered page, unless it is too big; answers its text. */
    put(key: string, page: RenderedPage): string {
      drop(key);
      const size = sizeOf(key, page);
      // A page bigger than a quarter of the budget would push out too many others.
      if (size <= maxBytes / 4) {
        for (const oldest of entries.keys()) {
          if (bytes + size <= maxBytes) break;
          drop(oldest);
        }
        entries.set(key, { ...page, at: clock.now(), bytes: size });
        bytes += size;
        for (const id of page.elonIds) {
          let keys = pagesShowing.get(id);
          if (!keys) pagesShowing.set(id, (keys = new Set()));
          keys.add(key);
        }
      }
      return page.json;
    },
    get(key: string, render: () => RenderedPage): string {
      return this.hit(key) ?? this.put(key, render());
    },
    refresh,
    /** Drops the pages that show this announcement (in other processes, every page). */
    forget(elonId: number): Promise<void> {
      for (const key of [...(pagesShowing.get(elonId) ?? [])]) drop(key);
      return announce();
    },
    clear(): Promise<void> {
      clearHere();
      return announce();
    },
    get bytes(): number {
      return bytes;
    },
  };
}

export type FeedCache = ReturnType<typeof createFeedCache>;
