import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain } from '../../core/platform/plain-http';
import { isAbsent, isJsonObject } from '../../core/services/api-response';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { CommentModel } from '../models/comment-model';
import { decodeJson, requireObject } from '../providers/json-body';

/** The server's name of the commented kind of record. */
export const ELON_COMMENTABLE_TYPE = 'App\\Models\\Elon';

/** One page of an announcement's comments, newest first. */
export interface CommentPage {
  comments: CommentModel[];
  page: number;
  /** The server has a later page. */
  hasMore: boolean;
}

/** An announcement's comments, read and written on the plain road. */
export class CommentRepository {
  /**
   * One page of the announcement's comments in the server's order (the first is asked for without a page
   * number); undefined when the answer is a refusal or unreadable, so that the list shown stays as it was.
   * One unreadable comment spoils the whole page. With the reader's token the server leaves out the
   * comments of users they have blocked.
   */
  async getComments(elonId: number, page = 1, token?: string): Promise<CommentPage | undefined> {
    try {
      const query = page > 1 ? `?page=${page}` : '';
      const response = await sendPlain(`${ApiConfig.baseUrl}${ApiEndpoints.elonlar}/${elonId}/comments${query}`, {
        method: 'GET',
        headers: token === undefined ? PlainHeaders.contentType() : PlainHeaders.contentTypeBearer(token),
      });
      if (response.status !== 200) return undefined;
      const json = requireObject(decodeJson(response.body), 'body');
      if (json.success !== true) return undefined;
      const comments = commentItems(json.data).map((item) => CommentModel.fromJson(requireObject(item, 'comment')));
      return { comments, page, hasMore: hasLaterPage(json.data) };
    } catch (failure) {
      debugLog(`Error loading comments: ${failureText(failure)}`);
      return undefined;
    }
  }

  /** Sends a new comment; answers whether the server took it. A transport failure rejects. */
  async postComment(elonId: number, text: string, token: string): Promise<boolean> {
    const response = await sendPlain(ApiConfig.baseUrl + ApiEndpoints.comments, {
      method: 'POST',
      headers: PlainHeaders.bearer(token),
      body: JSON.stringify({ commentable_type: ELON_COMMENTABLE_TYPE, commentable_id: elonId, comment: text }),
    });
    return response.status === 200 || response.status === 201;
  }
}

/** A paginated object whose page comes before its last; a plain list is the only page. */
function hasLaterPage(data: unknown): boolean {
  if (!isJsonObject(data)) return false;
  const { current_page: current, last_page: last } = data;
  return typeof current === 'number' && typeof last === 'number' && current < last;
}

/** A list as it is, else a paginated object's inner list (none when that is absent). */
function commentItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  const inner = requireObject(data, 'data').data;
  if (isAbsent(inner)) return [];
  if (!Array.isArray(inner)) throw new TypeError('data.data is not a list');
  return inner;
}
