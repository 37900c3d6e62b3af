import { onBackOnline } from '../../core/platform/network-events';

type Source = (listener: () => void) => () => void;

/** Word that the device has its network back, so that what is shown from the device's copy is read again. */
export class Connectivity {
  private static _instance: Connectivity | undefined;
  private readonly _listeners = new Set<() => void>();
  private _stopSource: (() => void) | undefined;

  constructor(private readonly _source: Source = onBackOnline) {}

  static get instance(): Connectivity {
    return (Connectivity._instance ??= new Connectivity());
  }

  onBackOnline(listener: () => void): () => void {
    this._listeners.add(listener);
    this._stopSource ??= this._source(() => {
      for (const each of [...this._listeners]) each();
    });
    return () => {
      this._listeners.delete(listener);
      if (this._listeners.size > 0) return;
      this._stopSource?.();
      this._stopSource = undefined;
    };
  }
}
