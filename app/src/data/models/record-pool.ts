import type { ElonModel } from './elon-model';
import type { FanModel } from './fan-model';
import type { UstozModel } from './ustoz-model';

/** What the announcements of one list share: each method answers the copy to keep for what was read. */
export interface RecordSharing {
  teacher(read: UstozModel): UstozModel;
  subject(read: FanModel): FanModel;
  /** A text that repeats from card to card (a place, a centre, the hours). */
  text(read: string): string;
  /** A list of texts that repeats likewise (the lesson days). */
  texts(read: readonly string[]): readonly string[];
}

/** Every record keeps its own copies: an announcement read alone. */
export const NOT_SHARED: RecordSharing = {
  teacher: (read) => read,
  subject: (read) => read,
  text: (read) => read,
  texts: (read) => read,
};

/**
 * One teacher and one subject record per id, and one copy of each repeated text, for a list of announcements
 * read page by page, so that the cards of one teacher hold one copy between them instead of one each. Records
 * stay immutable: a copy read later that differs from the one held replaces it, and the list then brings its
 * announcements up to it (`current`).
 */
export class RecordPool implements RecordSharing {
  private readonly _teachers = new Map<number, UstozModel>();
  private readonly _subjects = new Map<number, FanModel>();
  private readonly _texts = new Map<string, string>();
  private readonly _lists = new Map<string, readonly string[]>();
  private _replaced = false;

  teacher(read: UstozModel): UstozModel {
    return this._share(this._teachers, read);
  }

  subject(read: FanModel): FanModel {
    return this._share(this._subjects, read);
  }

  text(read: string): string {
    const kept = this._texts.get(read);
    if (kept !== undefined) return kept;
    this._texts.set(read, read);
    return read;
  }

  texts(read: readonly string[]): readonly string[] {
    const key = JSON.stringify(read);
    const kept = this._lists.get(key);
    if (kept !== undefined) return kept;
    this._lists.set(key, read);
    return read;
  }

  /** Whether a record held was replaced by a different copy since the last call. */
  takeReplaced(): boolean {
    const replaced = this._replaced;
    this._replaced = false;
    return replaced;
  }

  /** The announcement with the records held now: itself when it shows them already. */
  current(elon: ElonModel): ElonModel {
    const ustoz = elon.ustoz && (this._teachers.get(elon.ustoz.id) ?? elon.ustoz);
    const fan = elon.fan && (this._subjects.get(elon.fan.id) ?? elon.fan);
    return ustoz === elon.ustoz && fan === elon.fan ? elon : elon.withRecords(ustoz, fan);
  }

  private _share<T extends UstozModel | FanModel>(held: Map<number, T>, read: T): T {
    const kept = held.get(read.id);
    if (kept !== undefined && sameFields(kept, read)) return kept;
    if (kept !== undefined) this._replaced = true;
    held.set(read.id, read);
    return read;
  }
}

/** Field by field; lists of texts by their items. */
function sameFields(a: object, b: object): boolean {
  const held = a as Record<string, unknown>;
  const read = b as Record<string, unknown>;
  for (const key of Object.keys(held)) {
    const x = held[key];
    const y = read[key];
    if (Object.is(x, y)) continue;
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false;
    if (!x.every((item, n) => Object.is(item, y[n]))) return false;
  }
  return true;
}
