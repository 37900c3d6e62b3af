import type { Clock } from './clock.js';
import { HttpError } from './envelope.js';

/** A refusal telling the caller to come back later; the error handler sends `Retry-After`. */
export class BusyError extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
    status = 429,
  ) {
    super(status, message);
  }
}

export const tooManyAttempts = (retryAfterSeconds: number) =>
  new BusyError("Kirish urinishlari juda ko'p. Birozdan keyin qayta urinib ko'ring.", retryAfterSeconds);

const laneBusy = () => new BusyError("Server band. Birozdan keyin qayta urinib ko'ring.", 1);

export interface LaneTicket {
  /** Untrusted jobs of one kind (one route, say) may fill at most half of the queue, so other kinds find room. */
  kind?: string;
  /** Trusted jobs are started before the others and may take a waiting untrusted job's place in a full queue. */
  trusted?: boolean;
}

interface Waiter {
  /** Counted against its kind's share; trusted jobs have none. */
  kind?: string;
  start(): void;
  refuse(error: BusyError): void;
}

/**
 * Runs at most `concurrency` jobs at once and lets at most `queue` more wait;
 * past that a job is refused at once instead of piling up behind the others.
 */
export function createLane({ concurrency, queue }: { concurrency: number; queue: number }) {
  let running = 0;
  const trusted: Waiter[] = [];
  const others: Waiter[] = [];
  const waitingOfKind = new Map<string, number>();
  const share = Math.max(1, Math.ceil(queue / 2));

  const leave = (waiter: Waiter) => {
    if (waiter.kind === undefined) return;
    const left = (waitingOfKind.get(waiter.kind) ?? 1) - 1;
    if (left > 0) waitingOfKind.set(waiter.kind, left);
    else waitingOfKind.delete(waiter.kind);
  };

  /** Waits for a slot, or throws when this job may not wait. */
  function admit({ kind = '', trusted: isTrusted = true }: LaneTicket): Promise<void> | undefined {
    if (running < concurrency) {
      running++;
      return undefined;
    }
    if (!isTrusted) {
      if ((waitingOfKind.get(kind) ?? 0) >= share || trusted.length + others.length >= queue) throw laneBusy();
      waitingOfKind.set(kind, (waitingOfKind.get(kind) ?? 0) + 1);
    } else if (trusted.length + others.length >= queue) {
      // A full queue makes room for a trusted job by turning away the untrusted job that came last.
      const displaced = others.pop();
      if (!displaced) throw laneBusy();
      leave(displaced);
      displaced.refuse(laneBusy());
    }
    return new Promise<void>((resolve, reject) =>
      isTrusted
        ? trusted.push({ start: resolve, refuse: reject })
        : others.push({ kind, start: resolve, refuse: reject }),
    );
  }

  return async function run<T>(job: () => Promise<T>, ticket: LaneTicket = {}): Promise<T> {
    await admit(ticket);
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiting job, if any, trusted ones first.
      const next = trusted.shift() ?? others.shift();
      if (next) {
        leave(next);
        next.start();
      } else {
        running--;
      }
    }
  };
}

const MAX_KEYS = 10_000;

/**
 * Counts events per key in fixed windows: `wait` answers null while the key
 * is within `max`, else the seconds until its window ends.
 */
export function createAttemptCounter(max: number, windowMs: number, clock: Clock) {
  const windows = new Map<string, { count: number; endsAt: number }>();
  const current = (key: string, at: number) => {
    const window = windows.get(key);
    if (window && window.endsAt > at) return window;
    windows.delete(key);
    return undefined;
  };
  return {
    wait(key: string): number | null {
      const at = clock.now();
      const window = current(key, at);
      return window && window.count >= max ? Math.max(1, Math.ceil((window.endsAt - at) / 1000)) : null;
    },
    /** Drops the windows of the keys that match: their owner is gone. */
    forget(matches: (key: string) => boolean): void {
      for (const key of windows.keys()) if (matches(key)) windows.delete(key);
    },
    /** Events counted for the key in its current window. */
    count(key: string): number {
      return current(key, clock.now())?.count ?? 0;
    },
    /** Counts one event; the answer takes it back again (while its window lasts). */
    hit(key: string): () => void {
      const at = clock.now();
      let window = current(key, at);
      if (window) {
        window.count++;
      } else {
        if (windows.size >= MAX_KEYS) {
          for (const [other, { endsAt }] of windows) if (endsAt <= at) windows.delete(other);
          // Still full: the oldest window goes, so a spray of keys cannot grow memory without end.
          if (windows.size >= MAX_KEYS) windows.delete(windows.keys().next().value!);
        }
        window = { count: 1, endsAt: at + windowMs };
        windows.set(key, window);
      }
      const counted = window;
      let undone = false;
      return () => {
        if (undone) return;
        undone = true;
        counted.count = Math.max(0, counted.count - 1);
      };
    },
  };
}
