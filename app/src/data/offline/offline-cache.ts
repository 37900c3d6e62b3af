import { offlineStore } from '../../core/platform/offline-store';
import type { OfflineStore } from '../../core/platform/offline-store-types';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';

/** What the server answered last time, and when (milliseconds since the epoch). */
export interface Kept {
  readonly body: string;
  readonly savedAt: number;
}

/**
 * The kinds of entries; some are held to a count as well as to the shared budget. Drafts are the user's own
 * typing, never dropped to make room.
 */
export type KeptGroup = 'feed-page' | 'elon' | 'comments' | 'favorites' | 'videos' | 'draft';

const GROUP_LIMITS: Partial<Record<KeptGroup, number>> = { 'feed-page': 30, elon: 50, comments: 50 };

/** About 5 MB of text in all; the oldest entries go first. */
export const OFFLINE_BUDGET = 5_000_000;

interface IndexEntry {
  readonly key: string;
  readonly group: KeptGroup;
  readonly size: number;
  readonly savedAt: number;
  /** The user a private entry belongs to. */
  readonly owner?: number;
}

export interface KeepOptions {
  /** Kept for the signed-in user only, and forgotten when they sign out. */
  readonly private?: boolean;
}

const INDEX_KEY = 'index';

/**
 * What the user last saw, kept on the device for when the server cannot be reached: bounded by a budget and
 * per-group counts, oldest first out; private entries belong to one user.
 */
export class OfflineCache {
  private static _instance: OfflineCache | undefined;
  private _index: Promise<IndexEntry[]> | undefined;
  /** Every change of the index runs after the one before, so two answers arriving together both count. */
  private _changes: Promise<unknown> = Promise.resolve();
  private _owner: () => number | undefined = () => undefined;

  constructor(
    private readonly _store: OfflineStore = offlineStore,
    private readonly _budget: number = OFFLINE_BUDGET,
    private readonly _now: () => number = Date.now,
  ) {}

  static get instance(): OfflineCache {
    return (OfflineCache._instance ??= new OfflineCache());
  }

  /** Private entries go under the number of the user this names (nobody: none are kept or read). */
  followOwner(owner: () => number | undefined): void {
    this._owner = owner;
  }

  async read(group: KeptGroup, key: string, options: KeepOptions = {}): Promise<Kept | undefined> {
    const name = this._nameOf(group, key, options);
    if (name === undefined) return undefined;
    try {
      const entry = (await this._loadIndex()).find((candidate) => candidate.key === name);
      const body = entry && (await this._store.read(name));
      return body === undefined || !entry ? undefined : { body, savedAt: entry.savedAt };
    } catch (failure) {
      debugLog(`Offline cache unreadable: ${failureText(failure)}`);
      return undefined;
    }
  }

  /** Keeps the body as the latest of its key; a failure to write only costs the offline copy. */
  keep(group: KeptGroup, key: string, body: string, options: KeepOptions = {}): Promise<void> {
    const name = this._nameOf(group, key, options);
    if (name === undefined) return Promise.resolve();
    const owner = options.private ? this._owner() : undefined;
    return this._change(async (index) => {
      const entry: IndexEntry = { key: name, group, size: body.length, savedAt: this._now(), owner };
      await this._store.write(name, body);
      const kept = [...index.filter((candidate) => candidate.key !== name), entry];
      return this._dropOverflow(kept);
    });
  }

  forget(group: KeptGroup, key: string, options: KeepOptions = {}): Promise<void> {
    const name = this._nameOf(group, key, options);
    if (name === undefined) return Promise.resolve();
    return this._change(async (index) => {
      await this._store.remove(name);
      return index.filter((candidate) => candidate.key !== name);
    });
  }

  /** Everything private goes: at sign-out and when an account ends. */
  forgetPrivate(): Promise<void> {
    return this._change(async (index) => {
      const leaving = index.filter((entry) => entry.owner !== undefined);
      for (const entry of leaving) await this._store.remove(entry.key);
      return index.filter((entry) => entry.owner === undefined);
    });
  }

  /** Everything goes, as on a fresh install. */
  forgetAll(): Promise<void> {
    return this._change(async (index) => {
      for (const entry of index) await this._store.remove(entry.key);
      return [];
    });
  }

  /** Resolves once every write asked for so far has ended. */
  async settled(): Promise<void> {
    await this._changes;
  }

  private _nameOf(group: KeptGroup, key: string, options: KeepOptions): string | undefined {
    if (!options.private) return `${group}/${key}`;
    const owner = this._owner();
    return owner === undefined ? undefined : `user-${owner}/${group}/${key}`;
  }

  private _loadIndex(): Promise<IndexEntry[]> {
    this._index ??= this._store.read(INDEX_KEY).then(readIndex, () => []);
    return this._index;
  }

  private _change(update: (index: IndexEntry[]) => Promise<IndexEntry[]>): Promise<void> {
    const run = this._changes.then(async () => {
      const next = await update(await this._loadIndex());
      this._index = Promise.resolve(next);
      await this._store.write(INDEX_KEY, JSON.stringify(next));
    });
    this._changes = run.catch(() => undefined);
    return run.catch((failure: unknown) => debugLog(`Offline cache not written: ${failureText(failure)}`));
  }

  /** Drops the oldest entries of a group past its count, then the oldest of all past the budget. */
  private async _dropOverflow(index: IndexEntry[]): Promise<IndexEntry[]> {
    const byAge = [...index].sort((a, b) => a.savedAt - b.savedAt);
    const dropped = new Set<string>();
    for (const [group, limit] of Object.entries(GROUP_LIMITS)) {
      const members = byAge.filter((entry) => entry.group === group);
      for (const entry of members.slice(0, Math.max(0, members.length - (limit ?? 0)))) dropped.add(entry.key);
    }
    let total = byAge.reduce((sum, entry) => (dropped.has(entry.key) ? sum : sum + entry.size), 0);
    for (const entry of byAge) {
      if (total <= this._budget) break;
      if (entry.group === 'draft' || dropped.has(entry.key)) continue;
      dropped.add(entry.key);
      total -= entry.size;
    }
    for (const key of dropped) await this._store.remove(key);
    return index.filter((entry) => !dropped.has(entry.key));
  }
}

function readIndex(text: string | undefined): IndexEntry[] {
  if (text === undefined) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as IndexEntry[]) : [];
  } catch {
    return [];
  }
}
