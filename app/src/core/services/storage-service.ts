/*
 * Gives callers one object for two stores: preferences go through an in-memory handle obtained by
 * `init`, and session calls pass straight to the secure store without needing `init`. Preference
 * writes load the handle themselves if necessary, but reads are synchronous and throw until it is
 * there.
 */
import type { JsonObject } from './api-response';
import { obtainPreferences, type PreferencesHandle } from './preferences-handle';
import { SecureStorageService } from './secure-storage-service';

const THEME_MODE_KEY = 'theme_mode';

/** Preferences, plus the one entry point to the stored session. */
export class StorageService {
  private static _instance: StorageService | undefined;
  private _prefs: PreferencesHandle | undefined;
  private _isInitialized = false;
  /**
   * Creating this service also creates the secure one, which opens its store.
   */
  private readonly _secureStorageService = SecureStorageService.instance;

  private constructor() {}

  static get instance(): StorageService {
    StorageService._instance ??= new StorageService();
    return StorageService._instance;
  }

  async init(): Promise<void> {
    if (this._isInitialized) return;
    // Overlapping calls may both get here, yet they receive the same shared handle. If loading
    // rejects, the flag stays false and a later call tries again.
    this._prefs = await obtainPreferences();
    this._isInitialized = true;
  }

  private async _ensureInitialized(): Promise<void> {
    if (!this._isInitialized) await this.init();
  }

  async setString(key: string, value: string): Promise<boolean> {
    await this._ensureInitialized();
    // The assertion holds because `init` sets the handle before the flag. The result is false when
    // the backend write fails, though memory already has the new value.
    return this._prefs!.setString(key, value);
  }

  /** Reads the preferences already in memory; start-up has run `init` before anything reads. */
  getString(key: string): string | undefined {
    return this._loadedPrefs().getString(key);
  }

  async remove(key: string): Promise<boolean> {
    await this._ensureInitialized();
    return this._prefs!.remove(key);
  }

  async setThemeMode(mode: string): Promise<void> {
    await this.setString(THEME_MODE_KEY, mode);
  }

  getThemeMode(): string {
    // Without a saved mode the answer is 'system'.
    return this.getString(THEME_MODE_KEY) ?? 'system';
  }

  saveAuthToken(token: string): Promise<void> {
    return this._secureStorageService.saveAuthToken(token);
  }

  getAuthTokenAsync(): Promise<string | null> {
    return this._secureStorageService.getAuthToken();
  }

  clearAuthToken(): Promise<void> {
    return this._secureStorageService.deleteAuthToken();
  }

  saveUser(user: JsonObject): Promise<void> {
    return this._secureStorageService.saveUserData(user);
  }

  getUserAsync(): Promise<JsonObject | null> {
    return this._secureStorageService.getUserData();
  }

  clearUser(): Promise<void> {
    return this._secureStorageService.deleteUserData();
  }

  async logout(): Promise<void> {
    // Deletions run in sequence: if removing the token rejects, the user record stays.
    await this.clearAuthToken();
    await this.clearUser();
  }

  private _loadedPrefs(): PreferencesHandle {
    if (!this._prefs) throw new Error('StorageService.init must complete before preferences are read');
    return this._prefs;
  }
}
