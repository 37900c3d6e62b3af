/*
 * Holds the text, results and error of one search at a time, and reads the results again when they
 * may be out of date. search() stores the query before its request goes out, and the two
 * subscriptions made in the constructor repeat that stored query, one on announced record changes
 * and one on the return of the network. Searches may overlap, so each takes a check from the
 * shared LatestLoad and, once its request settles, writes nothing if a newer search has started.
 */
import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain } from '../../core/platform/plain-http';
import { connectionFailureText, isConnectionFailureText } from '../../core/services/connection-failure';
import { Connectivity } from '../offline/connectivity';
import { keyed } from '../../core/services/texts';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { ElonModel } from '../models/elon-model';
import { isAbsent } from '../../core/services/api-response';
import { decodeJson, requireBool, requireObject } from './json-body';
import { PUBLIC_ELON_CHANGES } from './elon-provider';
import { LatestLoad } from './latest-load';
import { LoadingHolder } from './loading-holder';
import { RecordChanges } from './record-changes';

/** Text search over the announcements, behind the list screen's search field. */
export class SearchProvider extends LoadingHolder {
  protected _results: ElonModel[] = [];
  protected _query = '';

  private readonly _searches = new LatestLoad();
  private readonly _stopHearing: () => void;
  private readonly _stopWaitingForNetwork: () => void;

  constructor(changes: RecordChanges = RecordChanges.instance, connectivity: Connectivity = Connectivity.instance) {
    super();
    // Results shown for a query are read again when what they list changes.
    this._stopHearing = changes.subscribe(PUBLIC_ELON_CHANGES, () => {
      if (this._query !== '') void this.search(this._query);
    });
    // A search that could not reach the server runs again when the network is back.
    this._stopWaitingForNetwork = connectivity.onBackOnline(() => {
      // The stored error decides the retry: the catch in search() puts the connection text there,
      // while a refused search stores another text and is not repeated here.
      if (this._query !== '' && isConnectionFailureText(this.error)) void this.search(this._query);
    });
  }

  /**
   * Both sources hold callbacks into this object, so without these calls a disposed provider would
   * go on sending searches.
   */
  override dispose(): void {
    this._stopHearing();
    this._stopWaitingForNetwork();
    super.dispose();
  }

  get results(): readonly ElonModel[] {
    return this._results;
  }

  get query(): string {
    return this._query;
  }

  async search(text: string): Promise<void> {
    if (text === '') {
      this._results = [];
      this._query = '';
      this.notifyListeners();
      return;
    }

    const isLatest = this._searches.start();
    this._query = text;
    this._begin();

    try {
      const response = await sendPlain(ApiConfig.baseUrl + ApiEndpoints.search, {
        method: 'GET',
        headers: PlainHeaders.contentType(),
        query: { q: text },
      });
      // If "a" is answered after "ab" was started, the answer to "a" stops here. It also skips
      // _finish(), since the newer search ends its own loading.
      if (!isLatest()) return;
      if (response.status === 200) {
        const json = requireObject(decodeJson(response.body), 'body');
        if (requireBool(json.success, 'success')) {
          if (isAbsent(json.data)) throw new TypeError('data is absent');
          const elonlar = requireObject(json.data, 'data').elonlar;
          if (!isAbsent(elonlar) && !Array.isArray(elonlar)) throw new TypeError('data.elonlar is not a list');
          // A missing list counts as no matches; a value of another type has already thrown and
          // ends as an error.
          const items: unknown[] = isAbsent(elonlar) ? [] : elonlar;
          // The assignment happens only after every item has parsed, so one unreadable item leaves
          // the earlier results in place.
          this._results = items.map((item) => ElonModel.fromJson(requireObject(item, 'elon')));
        } else {
          this._error = 'Search failed';
        }
      } else {
        this._error = 'Search failed';
      }
    } catch (failure) {
      if (!isLatest()) return;
      debugLog(`Search failed: ${failureText(failure)}`);
      this._error = connectionFailureText(failure) ?? keyed('common.errorOccurred');
    }
    this._finish();
  }

  clearSearch(): void {
    this._results = [];
    this._query = '';
    this._error = undefined;
    this.notifyListeners();
  }
}
