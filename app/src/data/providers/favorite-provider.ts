import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, type PlainMethod } from '../../core/platform/plain-http';
import { isAbsent, isJsonObject, type JsonObject } from '../../core/services/api-response';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { ElonModel } from '../models/elon-model';
import { RecordPool } from '../models/record-pool';
import { decodeJson, hasLaterPage, listItems, messageOr, requireBool, requireObject } from './json-body';
import { Connectivity } from '../offline/connectivity';
import { sendKept, type KeptPlace } from '../offline/kept-read';
import { OfflineCache } from '../offline/offline-cache';
import { LatestLoad } from './latest-load';
import { LoadingHolder } from './loading-holder';
import { RecordChanges } from './record-changes';
import { sendAsSession, type Session } from './session';
import { drawn, keyed, t, type KeptText } from '../../core/services/texts';
import { connectionFailureText, isConnectionFailureText } from '../../core/services/connection-failure';

/** The first page of the list, kept for its user. */
const KEPT_LIST: KeptPlace = { group: 'favorites', key: 'page-1', private: true };

/**
 * The signed-in user's favourites: full records for the list, numbers for every heart. They belong to the
 * session they were read for: when it ends or another begins, they are dropped, and so is any answer that
 * arrives for the session before. The server sends them a page at a time, last saved first: a fetch reads
 * the first page, `fetchMoreFavorites` adds the next.
 */
export class FavoriteProvider extends LoadingHolder {
  protected _favorites: ElonModel[] = [];
  protected _favoriteIds = new Set<number>();
  /** The teachers, subjects and repeated texts the list's cards share, from its first page on. */
  private _records = new RecordPool();
  protected _refusalMessage: string | undefined;
  protected readonly _session: Session;
  /** The token the content belongs to. */
  private _owner: string | undefined;
  private readonly _stopFollowing: () => void;
  private readonly _stopHearing: () => void;
  private _nextPage: number | undefined;
  private _isLoadingMore = false;
  /** First-page fetches; a later page asked for before one is not added to its list. */
  private readonly _listLoads = new LatestLoad();
  private _hasList = false;

  /** When the list shown was saved, while the server cannot be reached and the device's copy stands in. */
  private _savedAt: number | undefined;
  private readonly _stopWaitingForNetwork: () => void;

  constructor(
    session: Session,
    changes: RecordChanges = RecordChanges.instance,
    private readonly _cache: OfflineCache = OfflineCache.instance,
    connectivity: Connectivity = Connectivity.instance,
  ) {
    super();
    this._session = session;
    this._owner = session.token;
    this._stopWaitingForNetwork = connectivity.onBackOnline(() => {
      if (this._savedAt !== undefined || isConnectionFailureText(this.error)) void this.fetchFavorites();
    });
    this._stopFollowing = session.subscribe(() => {
      if (this._session.token !== this._owner) this._startOver();
    });
    // A favourite whose announcement or author is gone leaves the list.
    this._stopHearing = changes.subscribe(['elonlar', 'users'], () => {
      if (this._hasList) void this.fetchFavorites();
    });
  }

  get favorites(): readonly ElonModel[] {
    return this._favorites;
  }

  get favoriteIds(): ReadonlySet<number> {
    return this._favoriteIds;
  }

  /** The server has a page after those read. */
  get hasMore(): boolean {
    return this._nextPage !== undefined;
  }

  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }

  /** The server's own message of the last refused add or remove; none when it sent none or was not reached. */
  get refusalMessage(): string | undefined {
    return this._refusalMessage;
  }

  get savedAt(): number | undefined {
    return this._savedAt;
  }

  isFavorite(id: number): boolean {
    return this._favoriteIds.has(id);
  }

  override dispose(): void {
    this._stopFollowing();
    this._stopHearing();
    this._stopWaitingForNetwork();
    super.dispose();
  }

  async fetchFavorites(): Promise<void> {
    const token = this._session.token;
    if (token === undefined) return;
    // A later page still on its way belongs to the list this fetch replaces.
    const isLatest = this._listLoads.start();
    this._isLoadingMore = false;
    this._begin();
    if (this._favorites.length === 0) await this._showKeptList(token);
    try {
      const response = await sendKept(KEPT_LIST, () => this._send('GET', ApiEndpoints.favorites, token), this._cache);
      if (this._owner !== token || !isLatest()) return;
      this._savedAt = response.savedAt;
      if (response.status !== 200) {
        this._error = keyed('common.serverErrorStatus', { status: response.status });
      } else {
        const json = requireObject(decodeJson(response.body), 'body');
        if (json.success !== true) {
          this._error = messageOr(json, keyed('data.favoritesNotLoaded'));
        } else {
          const entries = listItems(json.data);
          this._favorites = [];
          this._favoriteIds = new Set();
          this._records = new RecordPool();
          for (const entry of entries) this._addEntry(entry);
          this._showNewestRecords();
          this._nextPage = hasLaterPage(json.data) ? 2 : undefined;
          this._hasList = true;
          response.keep?.();
        }
      }
    } catch (failure) {
      if (this._owner !== token || !isLatest()) return;
      this._error = connectionFailureText(failure) ?? keyed('common.networkErrorCheck');
    }
    this._finish();
  }

  /** Shows the list kept from before at once, while the server is asked again. */
  private async _showKeptList(token: string): Promise<void> {
    const kept = await this._cache.read(KEPT_LIST.group, KEPT_LIST.key, KEPT_LIST);
    if (kept === undefined || this._owner !== token || this._favorites.length > 0) return;
    try {
      const entries = listItems(requireObject(decodeJson(kept.body), 'body').data);
      this._records = new RecordPool();
      for (const entry of entries) this._addEntry(entry);
      this._showNewestRecords();
      this.notifyListeners();
    } catch (failure) {
      debugLog(`Kept favourites unreadable: ${failureText(failure)}`);
    }
  }

  /**
   * Adds the next page to the list; answers the failure's text, or nothing when the page came (or there was
   * none to ask for). A failed page leaves the list, and the page to ask for, as they were.
   */
  async fetchMoreFavorites(): Promise<string | undefined> {
    const token = this._session.token;
    const page = this._nextPage;
    if (token === undefined || page === undefined || this._isLoadingMore || this._isLoading) return undefined;
    const isSameList = this._listLoads.current();
    this._isLoadingMore = true;
    this.notifyListeners();
    let failure: string | undefined;
    try {
      const response = await this._send('GET', `${ApiEndpoints.favorites}?page=${page}`, token);
      if (this._owner !== token || !isSameList()) return undefined;
      const json = response.status === 200 ? requireObject(decodeJson(response.body), 'body') : undefined;
      if (!json) failure = t('common.serverErrorStatus', { status: response.status });
      else if (json.success !== true) failure = messageOr(json, t('data.favoritesNotLoaded'));
      else {
        // Favourites saved since the first page push older ones onto later pages: those listed stay once.
        const listed = new Set(this._favorites.map((elon) => elon.id));
        this._favorites = [...this._favorites];
        for (const entry of listItems(json.data)) this._addEntry(entry, listed);
        this._showNewestRecords();
        this._nextPage = hasLaterPage(json.data) ? page + 1 : undefined;
      }
    } catch (caught) {
      if (this._owner !== token || !isSameList()) return undefined;
      failure = drawn(connectionFailureText(caught)) ?? t('common.networkErrorCheck');
    }
    this._isLoadingMore = false;
    this.notifyListeners();
    return failure;
  }

  addToFavorites(id: number): Promise<boolean> {
    return this._change('POST', id, 201, 'Failed to add to favorites', () => {
      this._favoriteIds = new Set(this._favoriteIds).add(id);
    });
  }

  removeFromFavorites(id: number): Promise<boolean> {
    return this._change('DELETE', id, 200, 'Failed to remove from favorites', () => {
      const ids = new Set(this._favoriteIds);
      ids.delete(id);
      this._favoriteIds = ids;
      this._favorites = this._favorites.filter((elon) => elon.id !== id);
    });
  }

  toggleFavorite(id: number): Promise<boolean> {
    return this.isFavorite(id) ? this.removeFromFavorites(id) : this.addToFavorites(id);
  }

  /** Everything of the session before goes; a fetch still under way for it is dropped when it answers. */
  private _startOver(): void {
    this._owner = this._session.token;
    this._hasList = false;
    this._savedAt = undefined;
    this._favorites = [];
    this._favoriteIds = new Set();
    this._nextPage = undefined;
    this._isLoadingMore = false;
    this._refusalMessage = undefined;
    this._error = undefined;
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Adds or removes one favourite; without a session nothing is sent and the answer is false. */
  private async _change(
    method: 'POST' | 'DELETE',
    id: number,
    successStatus: number,
    fallback: string,
    apply: () => void,
  ): Promise<boolean> {
    const token = this._session.token;
    if (token === undefined) return false;
    let failure: KeptText;
    let refusal: string | undefined;
    try {
      const response = await this._send(method, ApiEndpoints.favoriteAdd(id), token);
      const json = requireObject(decodeJson(response.body), 'body');
      if (this._owner !== token) return false;
      if (response.status === successStatus && requireBool(json.success, 'success')) {
        apply();
        this.notifyListeners();
        return true;
      }
      refusal = isAbsent(json.message) ? undefined : messageOr(json, fallback);
      failure = refusal ?? fallback;
    } catch (caught) {
      if (this._owner !== token) return false;
      debugLog(`Error changing favorite: ${failureText(caught)}`);
      failure = connectionFailureText(caught) ?? keyed('common.errorOccurred');
    }
    this._error = failure;
    this._refusalMessage = refusal;
    this.notifyListeners();
    return false;
  }

  /** Reads one entry into the lists, unless its announcement is among `listed`. */
  private _addEntry(entry: unknown, listed?: Set<number>): void {
    try {
      const elon = announcementOf(requireObject(entry, 'favorite'));
      if (!isJsonObject(elon)) return;
      const record = ElonModel.fromJson(elon, this._records);
      if (listed?.has(record.id)) return;
      this._favorites.push(record);
      this._favoriteIds.add(record.id);
    } catch (failure) {
      debugLog(`Error parsing favorite: ${failureText(failure)}`);
    }
  }

  /** A teacher or subject that changed since an earlier card was read: every card shows the newer copy. */
  private _showNewestRecords(): void {
    if (this._records.takeReplaced()) this._favorites = this._favorites.map((elon) => this._records.current(elon));
  }

  private _send(method: PlainMethod, path: string, token: string) {
    return sendAsSession(this._session, token, path, { method, headers: PlainHeaders.contentTypeBearer(token) });
  }
}

/** The announcement nested under "favoritable" or "elon", else the entry itself. */
function announcementOf(entry: JsonObject): unknown {
  if (!isAbsent(entry.favoritable)) return entry.favoritable;
  if (!isAbsent(entry.elon)) return entry.elon;
  return entry;
}
