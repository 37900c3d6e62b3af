import type { JsonObject } from '../../core/services/api-response';
import { readStrictBool, readStrictDateTime, readStrictInt, readStrictText, requireValue } from './json-readers';

/** One entry of the user's inbox, written by the server in the user's language. */
export class NotificationModel {
  private constructor(
    readonly id: number,
    readonly kind: string,
    readonly title: string,
    readonly body: string,
    /** The app page it is about ("/elon/12"), if any. */
    readonly link: string | undefined,
    readonly isRead: boolean,
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): NotificationModel {
    const link = readStrictText(json.link, 'link');
    return new NotificationModel(
      readStrictInt(requireValue(json, 'id'), 'id'),
      readStrictText(json.kind, 'kind', ''),
      readStrictText(json.title, 'title', ''),
      readStrictText(json.body, 'body', ''),
      link?.startsWith('/') ? link : undefined,
      readStrictBool(json.read, 'read', false),
      readStrictDateTime(json.created_at, 'created_at'),
    );
  }

  /** The same entry once read. */
  asRead(): NotificationModel {
    return new NotificationModel(this.id, this.kind, this.title, this.body, this.link, true, this.createdAt);
  }
}
