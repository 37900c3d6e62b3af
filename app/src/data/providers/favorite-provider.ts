import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain, type PlainMethod } from '../../core/platform/plain-http';
import { isAbsent, isJsonObject, type JsonObject } from '../../core/services/api-response';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { ElonModel } from '../models/elon-model';
import { decodeJson, messageOr, requireBool, requireObject } from './json-body';
import { LoadingHolder } from './loading-holder';

/** The signed-in user's favourites: full records for the list, numbers for every heart. */
export class FavoriteProvider extends LoadingHolder {
  protected _favorites: ElonModel[] = [];
  protected _favoriteIds = new Set<number>();

  get favorites(): readonly ElonModel[] {
    return this._favorites;
  }

  get favoriteIds(): ReadonlySet<number> {
    return this._favoriteIds;
  }

  isFavorite(id: number): boolean {
    return this._favoriteIds.has(id);
  }

  async fetchFavorites(token: string): Promise<void> {
    this._begin();
    try {
      const response = await this._send('GET', ApiEndpoints.favorites, token);
      if (response.status !== 200) {
        this._error = `Server xatosi: ${response.status}`;
      } else {
        const json = requireObject(decodeJson(response.body), 'body');
        if (json.success !== true) {
          this._error = messageOr(json, 'Saralanganlar yuklanmadi');
        } else {
          const entries = favoriteEntries(json.data);
          this._favorites = [];
          this._favoriteIds = new Set();
          for (const entry of entries) this._addEntry(entry);
        }
      }
    } catch {
      this._error = 'Tarmoq xatosi. Internetni tekshiring.';
    }
    this._finish();
  }

  async addToFavorites(id: number, token: string): Promise<boolean> {
    try {
      const response = await this._send('POST', ApiEndpoints.favoriteAdd(id), token);
      const json = requireObject(decodeJson(response.body), 'body');
      if (response.status === 201 && requireBool(json.success, 'success')) {
        this._favoriteIds = new Set(this._favoriteIds).add(id);
        this.notifyListeners();
        return true;
      }
      this._error = messageOr(json, 'Failed to add to favorites');
    } catch (failure) {
      this._error = `Network error: ${failureText(failure)}`;
    }
    this.notifyListeners();
    return false;
  }

  async removeFromFavorites(id: number, token: string): Promise<boolean> {
    try {
      const response = await this._send('DELETE', ApiEndpoints.favoriteAdd(id), token);
      const json = requireObject(decodeJson(response.body), 'body');
      if (response.status === 200 && requireBool(json.success, 'success')) {
        const ids = new Set(this._favoriteIds);
        ids.delete(id);
        this._favoriteIds = ids;
        this._favorites = this._favorites.filter((elon) => elon.id !== id);
        this.notifyListeners();
        return true;
      }
      this._error = messageOr(json, 'Failed to remove from favorites');
    } catch (failure) {
      this._error = `Network error: ${failureText(failure)}`;
    }
    this.notifyListeners();
    return false;
  }

  toggleFavorite(id: number, token: string): Promise<boolean> {
    return this.isFavorite(id) ? this.removeFromFavorites(id, token) : this.addToFavorites(id, token);
  }

  private _addEntry(entry: unknown): void {
    try {
      const elon = announcementOf(requireObject(entry, 'favorite'));
      if (!isJsonObject(elon)) return;
      const record = ElonModel.fromJson(elon);
      this._favorites.push(record);
      this._favoriteIds.add(record.id);
    } catch (failure) {
      debugLog(`Error parsing favorite: ${failureText(failure)}`);
    }
  }

  private _send(method: PlainMethod, path: string, token: string) {
    return sendPlain(ApiConfig.baseUrl + path, { method, headers: PlainHeaders.contentTypeBearer(token) });
  }
}

/** The list's entries: a list, a paginated object's "data" list, or nothing. */
function favoriteEntries(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data) || !('data' in data)) return [];
  const inner = data.data;
  if (inner === null) return [];
  if (!Array.isArray(inner)) throw new TypeError('data.data is not a list');
  return inner;
}

/** The announcement nested under "favoritable" or "elon", else the entry itself. */
function announcementOf(entry: JsonObject): unknown {
  if (!isAbsent(entry.favoritable)) return entry.favoritable;
  if (!isAbsent(entry.elon)) return entry.elon;
  return entry;
}
