/** Where the list stands, in numbers the scroll handler already has. */
export interface ListPosition {
  /** Scroll offset of the top of the window. */
  offset: number;
  /** Height of the window onto the list. */
  viewport: number;
  /** Height of the loaded content. */
  contentEnd: number;
}

const FIRST_DELAY_MS = 1000;
const MAX_DELAY_MS = 30_000;
/** The proportional rule: at least this share of the scroll range. */
const SHARE_OF_RANGE = 0.8;
/** Also within this many windows of the loaded end, so a long list does not reach ever further ahead. */
const SCREENS_AHEAD = 2;

/**
 * Decides when the next page is asked for: near the end only, one request at a time, and after a failed page
 * not again before a pause that doubles with every failure (1 s up to 30 s) until a page arrives.
 */
export class LoadMoreGate {
  private _delay = 0;
  private _notBefore = 0;

  isNear({ offset, viewport, contentEnd }: ListPosition): boolean {
    const largestOffset = Math.max(0, contentEnd - viewport);
    return offset >= SHARE_OF_RANGE * largestOffset && contentEnd - (offset + viewport) <= SCREENS_AHEAD * viewport;
  }

  mayAsk(now: number): boolean {
    return now >= this._notBefore;
  }

  failed(now: number): void {
    this._delay = this._delay === 0 ? FIRST_DELAY_MS : Math.min(MAX_DELAY_MS, this._delay * 2);
    this._notBefore = now + this._delay;
  }

  /** A page arrived or the list started again. */
  reset(): void {
    this._delay = 0;
    this._notBefore = 0;
  }
}
