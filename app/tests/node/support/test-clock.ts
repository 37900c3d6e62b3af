import type { Timers } from '../../../src/core/services/api-service';

interface Pending {
  due: number;
  run: () => void;
}

/** Timers that fall due only when the test moves time on. */
export class TestClock implements Timers {
  private _now = 0;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** Hears the length of every timer set. */
  onSet: ((ms: number) => void) | undefined;

  get now(): number {
    return this._now;
  }

  setTimeout(run: () => void, ms: number): number {
    const id = this._nextId++;
    this._pending.set(id, { due: this._now + ms, run });
    this.onSet?.(ms);
    return id;
  }

  clearTimeout(timer: unknown): void {
    this._pending.delete(timer as number);
  }

  /** Moves time on by `ms`, running the timers that fall due in their order; tells how many ran. */
  advance(ms: number): number {
    const end = this._now + ms;
    let ran = 0;
    for (let next = this._earliest(end); next; next = this._earliest(end)) {
      this._pending.delete(next[0]);
      this._now = next[1].due;
      next[1].run();
      ran++;
    }
    this._now = end;
    return ran;
  }

  private _earliest(end: number): [number, Pending] | undefined {
    let found: [number, Pending] | undefined;
    for (const entry of this._pending) {
      if (entry[1].due <= end && (!found || entry[1].due < found[1].due)) found = entry;
    }
    return found;
  }
}
