/**
 * Loads of one list are never cancelled: each answer is applied when it arrives, unless a later load has
 * started meanwhile. The answer of the load started last wins.
 */
export class LatestLoad {
  private _latest = 0;

  /** Starts a load; the check answers whether it is still the one started last. */
  start(): () => boolean {
    const load = ++this._latest;
    return () => load === this._latest;
  }

  /** A check that holds while no further load starts, for work that depends on the load shown now. */
  current(): () => boolean {
    const load = this._latest;
    return () => load === this._latest;
  }
}
