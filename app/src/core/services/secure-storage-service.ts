/*
 * Keeps the access token and the user record as two separate entries of one secure store, opened
 * when the shared instance is first requested. The token is stored as it is, while the record goes
 * through JSON in both directions. Store failures reach the caller as rejected promises.
 */
import { openSecureStore } from '../platform/secure-store';
import type { SecureStore } from '../platform/secure-store-types';
import { isJsonObject, type JsonObject } from './api-response';

const AUTH_TOKEN_KEY = 'secure_auth_token';
const USER_DATA_KEY = 'secure_user_data';

/** The session on the device: the access token and the signed-in user's record. */
export class SecureStorageService {
  private static _instance: SecureStorageService | undefined;
  private readonly _secureStorage: SecureStore;

  private constructor() {
    this._secureStorage = openSecureStore();
  }

  static get instance(): SecureStorageService {
    SecureStorageService._instance ??= new SecureStorageService();
    return SecureStorageService._instance;
  }

  async saveAuthToken(token: string): Promise<void> {
    await this._secureStorage.setItem(AUTH_TOKEN_KEY, token);
  }

  async getAuthToken(): Promise<string | null> {
    return this._secureStorage.getItem(AUTH_TOKEN_KEY);
  }

  async deleteAuthToken(): Promise<void> {
    await this._secureStorage.deleteItem(AUTH_TOKEN_KEY);
  }

  async saveUserData(user: JsonObject): Promise<void> {
    const encoded = JSON.stringify(user);
    await this._secureStorage.setItem(USER_DATA_KEY, encoded);
  }

  /** The stored user record; anything that is not a JSON object reads as absent. */
  async getUserData(): Promise<JsonObject | null> {
    // This read sits outside the `try`, so a failing store rejects, whereas null comes back for a
    // missing entry or an undecodable one: text cut off at `{"id":` makes `JSON.parse` throw and
    // ends as null.
    const stored = await this._secureStorage.getItem(USER_DATA_KEY);
    if (stored === null) return null;
    try {
      const decoded: unknown = JSON.parse(stored);
      return isJsonObject(decoded) ? decoded : null;
    } catch {
      return null;
    }
  }

  async deleteUserData(): Promise<void> {
    await this._secureStorage.deleteItem(USER_DATA_KEY);
  }
}
