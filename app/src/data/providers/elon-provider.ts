import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain } from '../../core/platform/plain-http';
import { Connectivity } from '../offline/connectivity';
import { sendKept, type KeptPlace, type KeptResponse } from '../offline/kept-read';
import { OfflineCache } from '../offline/offline-cache';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { realText } from '../../core/utils/real-text';
import { readStrictInt } from '../models/json-readers';
import { ElonModel } from '../models/elon-model';
import { RecordPool } from '../models/record-pool';
import { isAbsent, isJsonObject } from '../../core/services/api-response';
import { decodeJson, decodeJsonObject, requireBool, requireObject } from './json-body';
import { LoadingHolder } from './loading-holder';
import { LatestLoad } from './latest-load';
import { RecordChanges, type RecordKind } from './record-changes';
import { NO_SESSION, sendAsSession, type Session } from './session';
import { keyed } from '../../core/services/texts';
import { connectionFailureText, isConnectionFailureText } from '../../core/services/connection-failure';

/**
 * A text, because query values are sent as strings.
 */
const PAGE_SIZE = '20';

/** The feed's pages kept for offline use, for every filter in use. */
const KEPT_FEED_PAGES = 3;

/** What moves the public feed and the search: announcements, their teachers, and their authors' bans. */
export const PUBLIC_ELON_CHANGES: readonly RecordKind[] = ['elonlar', 'ustozlar', 'users'];

/** Absent filters (undefined or null) are not sent. */
export interface ElonFilters {
  subject?: string | null;
  location?: string | null;
  minPrice?: number | null;
  maxPrice?: number | null;
  badge?: string | null;
}

export interface FetchElonlarOptions extends ElonFilters {
  /**
   * Left out or false, the answer is appended to the list instead of replacing it.
   */
  refresh?: boolean;
}

/** The lesson schedule of a new announcement. */
export interface ElonSchedule {
  days?: readonly string[];
  time?: string;
}

export interface CreateElonArgs {
  sarlavha: string;
  tavsif: string;
  /** The subject's number as a text. */
  fanId: string;
  narx: number;
  joylashuv: string;
  markazNomi?: string | null;
  darsJadvali: ElonSchedule;
}

/** The public announcement feed, page by page, plus one announcement and the create request. */
export class ElonProvider extends LoadingHolder {
  protected _elonlar: ElonModel[] = [];
  protected _selectedElon: ElonModel | undefined;
  /**
   * The page to request next time fetchElonlar runs; a successful answer overwrites it with the
   * number the server reports.
   */
  protected _currentPage = 1;
  protected _lastPage = 1;
  /**
   * Starts true so that a first fetch without refresh is not stopped by the end-of-list check.
   */
  protected _hasMore = true;

  /** Filters of the refresh that started the list; later pages carry them too. */
  protected _filters: ElonFilters = {};
  private readonly _feedLoads = new LatestLoad();
  /** The teachers, subjects and repeated texts the feed's cards share, from its first page on. */
  private _records = new RecordPool();
  /** Records the feed shows changed on the server since it was read. */
  private _isStale = false;
  /** The feed load asked for as the app started, until the first home screen takes it. */
  private _startupPage: (() => boolean) | undefined;
  private readonly _stopHearing: () => void;

  private readonly _session: Session;
  private readonly _changes: RecordChanges;

  /** When the feed shown was saved, while the server cannot be reached and the device's copy stands in. */
  private _feedSavedAt: number | undefined;
  /** Likewise for the announcement last asked for by number. */
  private _elonSavedAt: number | undefined;
  private _lastElonId: number | undefined;
  private readonly _stopWaitingForNetwork: () => void;

  constructor(
    session: Session = NO_SESSION,
    changes: RecordChanges = RecordChanges.instance,
    private readonly _cache: OfflineCache = OfflineCache.instance,
    connectivity: Connectivity = Connectivity.instance,
  ) {
    super();
    this._session = session;
    this._changes = changes;
    this._stopWaitingForNetwork = connectivity.onBackOnline(() => void this._readAgainOnline());
    // A teacher's status decides whose announcements are public, so it moves the feed too.
    this._stopHearing = changes.subscribe(PUBLIC_ELON_CHANGES, () => {
      if (this._isStale) return;
      this._isStale = true;
      this.notifyListeners();
    });
  }

  get elonlar(): readonly ElonModel[] {
    return this._elonlar;
  }

  get selectedElon(): ElonModel | undefined {
    return this._selectedElon;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  get lastPage(): number {
    return this._lastPage;
  }

  get hasMore(): boolean {
    return this._hasMore;
  }

  get feedSavedAt(): number | undefined {
    return this._feedSavedAt;
  }

  get elonSavedAt(): number | undefined {
    return this._elonSavedAt;
  }

  get isStale(): boolean {
    return this._isStale;
  }

  /** Reads the feed again from page 1, with the filters it was read with, when the server's records changed. */
  async refreshIfStale(): Promise<void> {
    if (!this._isStale) return;
    await this.fetchElonlar({ refresh: true, ...this._filters });
  }

  override dispose(): void {
    this._stopHearing();
    this._stopWaitingForNetwork();
    super.dispose();
  }

  /** Asks for the feed's first page as the app starts, so that it arrives while the splash is shown. */
  startFirstPage(): void {
    void this.fetchElonlar({ refresh: true });
    this._startupPage = this._feedLoads.current();
  }

  /**
   * Once, for the first home screen: whether the page asked for at the start stands in for its own first load
   * (it is still the feed's latest load, and has not failed).
   */
  takeStartupPage(): boolean {
    const taken = this._startupPage?.() === true && this._error === undefined;
    this._startupPage = undefined;
    return taken;
  }

  async fetchElonlar(options: FetchElonlarOptions = {}): Promise<void> {
    await this._fetchPage(options);
  }

  /** Reads a page of the feed; answers whether its answer was applied (no later load started meanwhile). */
  private async _fetchPage({ refresh = false, ...filters }: FetchElonlarOptions): Promise<boolean> {
    if (refresh) {
      this._isStale = false;
      this._currentPage = 1;
      this._elonlar = [];
      this._hasMore = true;
      this._filters = { ...filters };
    }
    if (!this._hasMore) return false;

    const isLatest = this._feedLoads.start();
    this._begin();
    const query = feedQuery(this._currentPage, filters);
    const place = this._currentPage <= KEPT_FEED_PAGES ? feedPlace(query) : undefined;
    if (refresh && place) await this._showKeptFirstPage(place, isLatest);

    try {
      const send = () =>
        sendPlain(ApiConfig.baseUrl + ApiEndpoints.elonlar, {
          method: 'GET',
          headers: PlainHeaders.contentType(),
          query,
        });
      const response: KeptResponse = place ? await sendKept(place, send, this._cache) : await send();
      // A refresh started meanwhile owns the list now.
      if (!isLatest()) return false;
      if (response.status === 200) this._applyFeedAnswer(decodeJson(response.body), refresh);
      else this._error = keyed('common.serverErrorStatus', { status: response.status });
      if (response.status === 200 && this._error === undefined) response.keep?.();
      if (refresh || response.savedAt !== undefined) this._feedSavedAt = response.savedAt;
    } catch (failure) {
      if (!isLatest()) return false;
      debugLog(`Network error in fetchElonlar: ${failureText(failure)}`);
      this._error = connectionFailureText(failure) ?? keyed('common.networkErrorCheck');
    }
    this._finish();
    return true;
  }

  async loadMore(): Promise<void> {
    if (!this._hasMore || this._isLoading) return;
    const previousPage = this._currentPage;
    this._currentPage = previousPage + 1;
    const applied = await this._fetchPage({ ...this._filters });
    // A page that failed is asked for again by the next loadMore instead of being skipped.
    if (applied && this._error !== undefined) this._currentPage = previousPage;
  }

  async fetchElonById(id: number): Promise<void> {
    this._lastElonId = id;
    this._elonSavedAt = undefined;
    this._begin();
    try {
      // Signed in, the author also sees their own announcement while it waits or after it was rejected:
      // what is read with a token is kept as that user's own.
      const token = this._session.token;
      const place: KeptPlace = { group: 'elon', key: String(id), private: token !== undefined };
      const send = () =>
        sendPlain(`${ApiConfig.baseUrl}${ApiEndpoints.elonlar}/${id}`, {
          method: 'GET',
          headers: token ? PlainHeaders.contentTypeBearer(token) : PlainHeaders.contentType(),
        });
      const response = await sendKept(place, send, this._cache);
      this._elonSavedAt = response.savedAt;
      if (response.status === 200) {
        const json = decodeJson(response.body);
        if (isJsonObject(json) && json.success === true && !isAbsent(json.data)) {
          this._selectedElon = ElonModel.fromJson(requireObject(json.data, 'data'));
          this._error = undefined;
          response.keep?.();
        } else {
          const message = isJsonObject(json) ? json.message : undefined;
          this._error = typeof message === 'string' ? message : keyed('common.elonNotFound');
        }
      } else {
        this._error = keyed('common.serverErrorStatus', { status: response.status });
      }
    } catch (failure) {
      debugLog(`Error fetching elon: ${failureText(failure)}`);
      this._error = connectionFailureText(failure) ?? keyed('common.networkError');
    }
    this._finish();
  }

  fetchElonDetail(id: number): Promise<void> {
    return this.fetchElonById(id);
  }

  async createElon({
    sarlavha,
    tavsif,
    fanId,
    narx,
    joylashuv,
    markazNomi,
    darsJadvali,
  }: CreateElonArgs): Promise<boolean> {
    const token = this._session.token;
    if (!token) {
      // Without a session the server can only refuse; nothing is sent.
      this._error = keyed('common.signInRequired');
      this.notifyListeners();
      return false;
    }

    this._begin();

    const body = {
      sarlavha,
      tavsif,
      fan_id: wholeNumberOr(fanId),
      narx,
      joylashuv,
      markaz_nomi: markazNomi ?? null,
      dars_kunlari: darsJadvali.days ?? null,
      dars_vaqti: darsJadvali.time ?? null,
    };

    try {
      const response = await sendAsSession(this._session, token, ApiEndpoints.elonlar, {
        method: 'POST',
        headers: PlainHeaders.bearer(token),
        body: JSON.stringify(body),
      });
      this._isLoading = false;
      if (response.status === 401) return this._finish(keyed('common.sessionExpired'));

      if (response.status === 201 || response.status === 200) {
        const json = decodeJson(response.body);
        if (json !== null && requireObject(json, 'body').success === true) {
          this._changes.announce('elonlar');
          await this.fetchElonlar({ refresh: true });
          this.notifyListeners();
          return true;
        }
      }

      return this._finish(
        refusalMessage(response.body) ?? keyed('data.createElonFailedStatus', { status: response.status }),
      );
    } catch (failure) {
      debugLog(`Error creating elon: ${failureText(failure)}`);
      return this._finish(connectionFailureText(failure) ?? keyed('common.errorOccurred'));
    }
  }

  /** Shows the first page kept from before at once, while the server is asked again. */
  private async _showKeptFirstPage(place: KeptPlace, isLatest: () => boolean): Promise<void> {
    const kept = await this._cache.read(place.group, place.key);
    if (kept === undefined || !isLatest() || this._elonlar.length > 0) return;
    try {
      this._applyFeedAnswer(decodeJson(kept.body), true);
      this._error = undefined;
      this.notifyListeners();
    } catch (failure) {
      debugLog(`Kept feed page unreadable: ${failureText(failure)}`);
    }
  }

  /** Back online: what was shown from the device's copy, or a failure to reach the server, is read again. */
  private async _readAgainOnline(): Promise<void> {
    const feedOffline = this._feedSavedAt !== undefined || (this._elonlar.length === 0 && this._isOfflineError());
    if (feedOffline && !this._isLoading) await this.fetchElonlar({ refresh: true, ...this._filters });
    const elonOffline = this._elonSavedAt !== undefined || this._isOfflineError();
    if (elonOffline && this._lastElonId !== undefined && !this._isLoading) await this.fetchElonById(this._lastElonId);
  }

  private _isOfflineError(): boolean {
    return isConnectionFailureText(this.error);
  }

  /** Applies a status-200 answer of the feed; wrong kinds throw into the network-failure path. */
  private _applyFeedAnswer(json: unknown, refresh: boolean): void {
    if (json === null) {
      this._error = keyed('common.noData');
      return;
    }
    const envelope = requireObject(json, 'body');
    const success = isAbsent(envelope.success) ? false : requireBool(envelope.success, 'success');
    if (!success) {
      const message = envelope.message;
      if (isAbsent(message)) this._error = keyed('data.elonsNotLoaded');
      else if (typeof message === 'string') this._error = message;
      else throw new TypeError('message is not a text');
      return;
    }

    const data = envelope.data;
    let items: unknown[];
    if (isAbsent(data)) {
      this._error = keyed('data.badDataFormat');
      return;
    } else if (Array.isArray(data)) {
      items = data;
      this._currentPage = 1;
      this._lastPage = 1;
      this._hasMore = false;
    } else if (isJsonObject(data)) {
      if (!isAbsent(data.data) && !Array.isArray(data.data)) throw new TypeError('data.data is not a list');
      items = data.data ?? [];
      this._currentPage = readStrictInt(data.current_page, 'current_page', 1);
      this._lastPage = readStrictInt(data.last_page, 'last_page', 1);
      this._hasMore = this._currentPage < this._lastPage;
    } else {
      this._error = keyed('data.unknownDataFormat');
      return;
    }

    if (refresh) this._records = new RecordPool();
    const page: ElonModel[] = [];
    for (const item of items) {
      if (item === null) continue;
      try {
        page.push(ElonModel.fromJson(requireObject(item, 'elon'), this._records));
      } catch (failure) {
        debugLog(`Error parsing elon: ${failureText(failure)}`);
      }
    }
    const list = refresh ? page : [...this._elonlar, ...page];
    // A teacher or subject that changed since an earlier card was read: every card shows the newer copy.
    this._elonlar = this._records.takeReplaced() ? list.map((elon) => this._records.current(elon)) : list;
    this._error = undefined;
  }
}

function feedPlace(query: Record<string, string>): KeptPlace {
  return { group: 'feed-page', key: new URLSearchParams(query).toString() };
}

function feedQuery(
  page: number,
  { subject, location, minPrice, maxPrice, badge }: ElonFilters,
): Record<string, string> {
  const query: Record<string, string> = { page: String(page), per_page: PAGE_SIZE };
  // Absence is what leaves a filter out; an empty text or a price of 0 is still sent.
  if (!isAbsent(subject)) query.subject = subject;
  if (!isAbsent(location)) query.location = location;
  if (!isAbsent(minPrice)) query.min_price = realText(minPrice);
  if (!isAbsent(maxPrice)) query.max_price = realText(maxPrice);
  if (!isAbsent(badge)) query.badge = badge;
  return query;
}

/** The subject text as a whole number when it is one, else the text itself. */
function wholeNumberOr(text: string): number | string {
  // " 12 " becomes the number 12 and "007" becomes 7, while "12.5" does not match and goes out as
  // the text it was.
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : text;
}

/** The refusal's "message" when the body is a JSON object holding a text there. */
function refusalMessage(body: string): string | undefined {
  // A body that yields no object, or a message of another type, gives undefined, and createElon
  // then uses its text with the status.
  const message = decodeJsonObject(body)?.message;
  return typeof message === 'string' ? message : undefined;
}
