import type { Clock } from './clock.js';
import { createAttemptCounter } from './lane.js';
import type { Engine } from './store/database.js';
import type { SharedStore } from './store/shared.js';

/** Events per key in fixed windows of `windowMs`, at most `max` each. */
export interface Counter {
  /** Null while the key is within `max`, else the seconds until its window ends. */
  wait(key: string): Promise<number | null>;
  count(key: string): Promise<number>;
  /** Counts one event; answers the count with it, and how to take it back again (while its window lasts). */
  hit(key: string): Promise<Counted>;
  /** Counts one event if the key is within `max`; else counts nothing and answers the wait. */
  take(key: string): Promise<{ wait: number } | Counted>;
  /** Drops the key's window, and those of the keys starting with `prefix`: their owner is gone. */
  forget(key: string, prefix?: string): Promise<void>;
}

export interface Counted {
  count: number;
  undo(): Promise<void>;
}

/** Keys remembered for a time after they were last added. */
export interface Remembered {
  has(key: string): Promise<boolean>;
  add(key: string): Promise<void>;
  forget(key: string, prefix?: string): Promise<void>;
}

export interface Counters {
  counter(name: string, max: number, windowMs: number): Counter;
  remembered(name: string, ttlMs: number): Remembered;
}

const MAX_REMEMBERED = 10_000;
const SWEEP_MS = 60_000;
const matching = (key: string, prefix?: string) => (other: string) =>
  other === key || (prefix !== undefined && other.startsWith(prefix));
const secondsUntil = (endsAt: number, now: number) => Math.max(1, Math.ceil((endsAt - now) / 1000));

/** Counters of this process alone: SQLite serves one process. */
function memoryCounters(clock: Clock): Counters {
  return {
    counter(_name, max, windowMs) {
      const counter = createAttemptCounter(max, windowMs, clock);
      const hit = (key: string): Counted => {
        const undo = counter.hit(key);
        return { count: counter.count(key), undo: async () => undo() };
      };
      return {
        wait: async (key) => counter.wait(key),
        count: async (key) => counter.count(key),
        hit: async (key) => hit(key),
        async take(key) {
          const wait = counter.wait(key);
          return wait === null ? hit(key) : { wait };
        },
        forget: async (key, prefix) => counter.forget(matching(key, prefix)),
      };
    },
    remembered(_name, ttlMs) {
      const until = new Map<string, number>();
      return {
        has: async (key) => (until.get(key) ?? 0) > clock.now(),
        async add(key) {
          until.delete(key);
          if (until.size >= MAX_REMEMBERED) until.delete(until.keys().next().value!);
          until.set(key, clock.now() + ttlMs);
        },
        async forget(key, prefix) {
          const matches = matching(key, prefix);
          for (const other of until.keys()) if (matches(other)) until.delete(other);
        },
      };
    },
  };
}

/** Counters in the database, so every server process of it counts the same events. */
function sharedCounters(shared: SharedStore, clock: Clock): Counters {
  let sweptAt = -Infinity;
  const sweep = async (now: number) => {
    if (now - sweptAt < SWEEP_MS) return;
    sweptAt = now;
    await shared.windows.sweep(now);
  };
  return {
    counter(name, max, windowMs) {
      const hit = async (key: string) => {
        const now = clock.now();
        await sweep(now);
        const window = await shared.windows.hit(name, key, windowMs, now);
        return { window, now, count: window.count, undo: () => shared.windows.takeBack(name, key, window.ends_at) };
      };
      return {
        async wait(key) {
          const now = clock.now();
          const window = await shared.windows.current(name, key, now);
          return window && window.count >= max ? secondsUntil(window.ends_at, now) : null;
        },
        count: async (key) => (await shared.windows.current(name, key, clock.now()))?.count ?? 0,
        async hit(key) {
          const { count, undo } = await hit(key);
          return { count, undo };
        },
        // Counted first and taken back when over: parallel events through any process cannot pass `max` together.
        async take(key) {
          const { window, now, count, undo } = await hit(key);
          if (count <= max) return { count, undo };
          await undo();
          return { wait: secondsUntil(window.ends_at, now) };
        },
        forget: (key, prefix) => shared.windows.forget(name, key, prefix),
      };
    },
    remembered(name, ttlMs) {
      return {
        has: (key) => shared.remembered.has(name, key, clock.now()),
        add: (key) => shared.remembered.add(name, key, clock.now() + ttlMs),
        forget: (key, prefix) => shared.remembered.forget(name, key, prefix),
      };
    },
  };
}

export const createCounters = (engine: Engine, shared: SharedStore, clock: Clock): Counters =>
  engine === 'postgres' ? sharedCounters(shared, clock) : memoryCounters(clock);
