import { preferencesBackend } from '../platform/preferences';

/** All preferences in memory, so reads answer at once; writes go through to the backend. */
export class PreferencesHandle {
  constructor(private readonly _entries: Map<string, string>) {}

  getString(key: string): string | undefined {
    return this._entries.get(key);
  }

  async setString(key: string, value: string): Promise<boolean> {
    this._entries.set(key, value);
    return succeeded(preferencesBackend.setItem(key, value));
  }

  async remove(key: string): Promise<boolean> {
    this._entries.delete(key);
    return succeeded(preferencesBackend.removeItem(key));
  }
}

async function succeeded(write: Promise<void>): Promise<boolean> {
  try {
    await write;
    return true;
  } catch {
    return false;
  }
}

let shared: Promise<PreferencesHandle> | undefined;

/** The one shared handle, loaded on first request; a failed load is retried on the next request. */
export function obtainPreferences(): Promise<PreferencesHandle> {
  shared ??= preferencesBackend.loadAll().then((entries) => new PreferencesHandle(entries));
  shared.catch(() => (shared = undefined));
  return shared;
}
