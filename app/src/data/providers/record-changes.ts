/** The kinds of server records that lists show. */
export type RecordKind = 'elonlar' | 'videos' | 'ustozlar' | 'comments' | 'reviews' | 'users' | 'blocks' | 'reports';

export const ALL_RECORD_KINDS: readonly RecordKind[] = [
  'elonlar',
  'videos',
  'ustozlar',
  'comments',
  'reviews',
  'users',
  'blocks',
  'reports',
];

/** What a user's ban (or its lifting, or an account's end) changes: the user and all they wrote. */
export const AUTHOR_CHANGES: readonly RecordKind[] = ['users', 'elonlar', 'videos', 'ustozlar', 'comments', 'reviews'];

type Listener = (announced: readonly RecordKind[]) => void;

interface Subscription {
  readonly kinds: ReadonlySet<RecordKind>;
  readonly listener: Listener;
}

/**
 * The one channel of changes: every write the server takes announces the kinds of records it changed, and
 * every list kept alive in the app listens for the kinds it shows, so that none keeps showing what is gone.
 */
export class RecordChanges {
  private static _instance: RecordChanges | undefined;
  private readonly _subscriptions = new Set<Subscription>();

  static get instance(): RecordChanges {
    return (RecordChanges._instance ??= new RecordChanges());
  }

  /** Runs the listener once per announcement that names any of these kinds, with all the kinds it names. */
  subscribe(kinds: readonly RecordKind[], listener: Listener): () => void {
    const subscription = { kinds: new Set(kinds), listener };
    this._subscriptions.add(subscription);
    return () => this._subscriptions.delete(subscription);
  }

  announce(...kinds: RecordKind[]): void {
    for (const { kinds: heard, listener } of [...this._subscriptions]) {
      if (kinds.some((kind) => heard.has(kind))) listener(kinds);
    }
  }
}
