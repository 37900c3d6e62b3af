import { ApiConfig } from '../../config/api-config';
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { PlainHeaders, sendPlain } from '../../core/platform/plain-http';
import { debugLog } from '../../core/utils/debug-log';
import { failureText } from '../../core/utils/failure-text';
import { CommentModel } from '../models/comment-model';
import { sendKept, type KeptPlace, type KeptResponse } from '../offline/kept-read';
import { decodeJson, hasLaterPage, listItems, requireObject } from '../providers/json-body';
import { RecordChanges } from '../providers/record-changes';
import { sendAsSession, type Session } from '../providers/session';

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
  constructor(
    private readonly _session: Session,
    private readonly _changes: RecordChanges = RecordChanges.instance,
  ) {}

  /**
   * One page of the announcement's comments in the server's order (the first is asked for without a page
   * number); undefined when the answer is a refusal or unreadable, so that the list shown stays as it was.
   * One unreadable comment spoils the whole page. With the session's token the server leaves out the
   * comments of users the reader has blocked.
   */
  async getComments(elonId: number, page = 1): Promise<CommentPage | undefined> {
    const token = this._session.isAuthenticated ? this._session.token : undefined;
    try {
      const query = page > 1 ? `?page=${page}` : '';
      const path = `${ApiEndpoints.elonlar}/${elonId}/comments${query}`;
      const send = () =>
        token === undefined
          ? sendPlain(ApiConfig.baseUrl + path, { method: 'GET', headers: PlainHeaders.contentType() })
          : sendAsSession(this._session, token, path, {
              method: 'GET',
              headers: PlainHeaders.contentTypeBearer(token),
            });
      // The newest page is kept; a signed-in reader's leaves out whom they blocked, so it is theirs alone.
      const place: KeptPlace = { group: 'comments', key: String(elonId), private: token !== undefined };
      const response: KeptResponse = page === 1 ? await sendKept(place, send) : await send();
      if (response.status !== 200) return undefined;
      const json = requireObject(decodeJson(response.body), 'body');
      if (json.success !== true) return undefined;
      // A list, or a paginated object; anything else is unreadable.
      if (!Array.isArray(json.data)) requireObject(json.data, 'data');
      const comments = listItems(json.data).map((item) => CommentModel.fromJson(requireObject(item, 'comment')));
      response.keep?.();
      return { comments, page, hasMore: hasLaterPage(json.data) };
    } catch (failure) {
      debugLog(`Error loading comments: ${failureText(failure)}`);
      return undefined;
    }
  }

  /**
   * Sends a new comment in the session's name; answers whether the server took it (never without a
   * session). A transport failure rejects.
   */
  async postComment(elonId: number, text: string): Promise<boolean> {
    const token = this._session.token;
    if (token === undefined) return false;
    const response = await sendAsSession(this._session, token, ApiEndpoints.comments, {
      method: 'POST',
      headers: PlainHeaders.bearer(token),
      body: JSON.stringify({ commentable_type: ELON_COMMENTABLE_TYPE, commentable_id: elonId, comment: text }),
    });
    const accepted = response.status === 200 || response.status === 201;
    if (accepted) this._changes.announce('comments');
    return accepted;
  }
}
