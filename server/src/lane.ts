import { systemClock, type Clock } from './clock.js';
import { HttpError } from './envelope.js';

/** A refusal telling the caller to come back later; the error handler sends `Retry-After`. */
export class BusyError extends HttpError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message);
  }
}

export const tooManyAttempts = (retryAfterSeconds: number) =>
  new BusyError("Kirish urinishlari juda ko'p. Birozdan keyin qayta urinib ko'ring.", retryAfterSeconds);

/**
 * Runs at most `concurrency` jobs at once and lets at most `queue` more wait;
 * past that a job is refused at once instead of piling up behind the others.
 */
export function createLane({ concurrency, queue }: { concurrency: number; queue: number }) {
  let running = 0;
  const waiting: (() => void)[] = [];

  return async function run<T>(job: () => Promise<T>): Promise<T> {
    if (running < concurrency) {
      running++;
    } else {
      if (waiting.length >= queue) throw new BusyError("Server band. Birozdan keyin qayta urinib ko'ring.", 1);
      await new Promise<void>((resolve) => waiting.push(resolve));
    }
    try {
      return await job();
    } finally {
      // The slot passes straight to the next waiting job, if any.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

const MAX_KEYS = 10_000;

/**
 * Counts events per key in fixed windows: `wait` answers null while the key
 * is within `max`, else the seconds until its window ends.
 */
export function createAttemptCounter(max: number, windowMs: number, clock: Clock = systemClock) {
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
      return window && window.count >= max ? Math.ceil((window.endsAt - at) / 1000) : null;
    },
    hit(key: string): void {
      const at = clock.now();
      const window = current(key, at);
      if (window) {
        window.count++;
        return;
      }
      if (windows.size >= MAX_KEYS) {
        for (const [other, { endsAt }] of windows) if (endsAt <= at) windows.delete(other);
        // Still full: the oldest window goes, so a spray of keys cannot grow memory without end.
        if (windows.size >= MAX_KEYS) windows.delete(windows.keys().next().value!);
      }
      windows.set(key, { count: 1, endsAt: at + windowMs });
    },
  };
}
