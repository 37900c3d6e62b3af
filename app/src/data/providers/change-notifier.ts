type Listener = () => void;

/** Observable state holder: subscribers run on every notify; `version` changes with each one. */
export abstract class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  /** Bumped by every notification, so a screen can tell that the holder changed. */
  get version(): number {
    return this._version;
  }

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Drops every subscriber when the root is torn down. */
  dispose(): void {
    this._listeners.clear();
  }
}
