import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import type { JsonObject } from '../../core/services/api-response';
import { RecordChanges } from '../providers/record-changes';
import { readAnswer, readItems, successData, successEnvelope } from './api-envelope';
import { t } from '../../core/services/texts';

export type QueryParameters = Record<string, string | number>;

/** The records an administrator approves or rejects. */
export type ModeratedKind = 'elonlar' | 'videos' | 'ustozlar';

const PATHS: Record<ModeratedKind, string> = {
  elonlar: ApiEndpoints.elonlar,
  videos: ApiEndpoints.videos,
  ustozlar: ApiEndpoints.ustozlar,
};

/**
 * The administrator's lists and decisions. Lists and creates reject with the text to show: the client's
 * text, the server's message, or the operation's own text. Every change the server takes is announced, so
 * lists shown elsewhere read again.
 */
export class ModerationRepository {
  private readonly _apiService: ApiService;
  private readonly _changes: RecordChanges;

  constructor(apiService: ApiService = ApiService.instance, changes: RecordChanges = RecordChanges.instance) {
    this._apiService = apiService;
    this._changes = changes;
  }

  /** The records of a kind; one unreadable item fails the whole list. */
  async getList<T>(
    kind: ModeratedKind,
    parse: (json: JsonObject) => T,
    queryParameters: QueryParameters,
  ): Promise<T[]> {
    const response = await this._apiService.get(PATHS[kind], { queryParameters });
    const data = successData(response, t('common.errorShort'));
    return readAnswer(() => readItems(data, parse));
  }

  /** Puts a record's new status, with the reason told to its author when one is given; answers whether the server took it. */
  async updateStatus(kind: ModeratedKind, id: number, status: string, reason = ''): Promise<boolean> {
    const response = await this._apiService.put(`${PATHS[kind]}/${id}`, reason ? { status, reason } : { status });
    const accepted = successEnvelope(response) !== undefined;
    if (accepted) this._changes.announce(kind);
    return accepted;
  }

  /** Creates a record from a form's body. */
  async create(kind: ModeratedKind, body: Record<string, unknown>): Promise<void> {
    successData(await this._apiService.post(PATHS[kind], { data: body }), t('common.errorOccurred'));
    this._changes.announce(kind);
  }
}
