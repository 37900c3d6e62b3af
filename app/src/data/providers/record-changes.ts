/** The kinds of server records that lists show. */
export type RecordKind = 'elonlar' | 'videos' | 'ustozlar';

type Listener = (kind: RecordKind) => void;

/**
 * Word that records of a kind changed on the server (approved, rejected, created, deleted), so that lists
 * kept alive elsewhere in the app know that what they show is out of date.
 */
export class RecordChanges {
  private static _instance: RecordChanges | undefined;
  private readonly _listeners = new Set<Listener>();

  static get instance(): RecordChanges {
    return (RecordChanges._instance ??= new RecordChanges());
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  announce(kind: RecordKind): void {
    for (const listener of [...this._listeners]) listener(kind);
  }
}
