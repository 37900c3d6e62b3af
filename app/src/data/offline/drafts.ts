import type { JsonObject } from '../../core/services/api-response';
import { isJsonObject } from '../../core/services/api-response';
import { OfflineCache } from './offline-cache';

/** The forms whose unsent text is kept; a comment's draft is one per announcement. */
export type DraftName = 'create-elon' | 'ustoz-profile' | 'ustoz-profile-edit' | 'upload-video' | `comment-${number}`;

/**
 * What the signed-in user typed and has not sent, kept on the device while they type, so that a closed page,
 * a lost connection or a restart loses nothing. Drafts belong to their user and go when the session ends.
 */
export class Drafts {
  private static _instance: Drafts | undefined;
  /** The newest text of each draft still to be written; a write at a time per draft, the latest wins. */
  private readonly _pending = new Map<DraftName, JsonObject | undefined>();
  private readonly _writing = new Set<DraftName>();

  constructor(private readonly _cache: OfflineCache = OfflineCache.instance) {}

  static get instance(): Drafts {
    return (Drafts._instance ??= new Drafts());
  }

  async read(name: DraftName): Promise<JsonObject | undefined> {
    const kept = await this._cache.read('draft', name, { private: true });
    if (kept === undefined) return undefined;
    try {
      const values: unknown = JSON.parse(kept.body);
      return isJsonObject(values) ? values : undefined;
    } catch {
      return undefined;
    }
  }

  /** Keeps the values as the draft; nothing (an emptied form) forgets it. */
  save(name: DraftName, values: JsonObject | undefined): void {
    this._pending.set(name, values);
    if (!this._writing.has(name)) void this._write(name);
  }

  clear(name: DraftName): void {
    this.save(name, undefined);
  }

  /** Resolves once every draft asked for so far is written. */
  async settled(): Promise<void> {
    while (this._writing.size > 0) await this._cache.settled();
    await this._cache.settled();
  }

  private async _write(name: DraftName): Promise<void> {
    this._writing.add(name);
    while (this._pending.has(name)) {
      const values = this._pending.get(name);
      this._pending.delete(name);
      if (values === undefined) await this._cache.forget('draft', name, { private: true });
      else await this._cache.keep('draft', name, JSON.stringify(values), { private: true });
    }
    this._writing.delete(name);
  }
}
