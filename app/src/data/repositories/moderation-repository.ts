import { ApiService } from '../../core/services/api-service';
import type { JsonObject } from '../../core/services/api-response';
import { envelopeMessage, readItems, successEnvelope } from './api-envelope';

export type QueryParameters = Record<string, string | number>;

/**
 * The administrator's lists and decisions. Lists and creates reject with the text to show: the client's
 * text, the server's message, or the operation's own text.
 */
export class ModerationRepository {
  private readonly _apiService: ApiService;

  constructor(apiService: ApiService = ApiService.instance) {
    this._apiService = apiService;
  }

  /** The items listed at `path`; one unreadable item fails the whole list. */
  async getList<T>(path: string, parse: (json: JsonObject) => T, queryParameters: QueryParameters): Promise<T[]> {
    const response = await this._apiService.get(path, { queryParameters });
    const envelope = successEnvelope(response);
    if (!envelope) throw envelopeMessage(response, 'Xatolik');
    return readItems(envelope.data, parse);
  }

  /** Puts an item's new status to `<path>/<id>`; answers whether the server took it. */
  async updateStatus(path: string, id: number, status: string): Promise<boolean> {
    const response = await this._apiService.put(`${path}/${id}`, { status });
    return successEnvelope(response) !== undefined;
  }

  /** Creates an item from a form's body. */
  async create(path: string, body: Record<string, unknown>): Promise<void> {
    const response = await this._apiService.post(path, { data: body });
    if (!successEnvelope(response)) throw envelopeMessage(response, 'Xatolik yuz berdi');
  }
}
