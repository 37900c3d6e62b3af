import type { JsonObject } from '../../core/services/api-response';
import { formatIsoDateTime } from '../../core/utils/iso-date-time';
import { readOptionalObject, readStrictBool, readStrictDateTime, readStrictInt, readStrictText } from './json-readers';
import { UserModel } from './user-model';
import { t } from '../../core/services/texts';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** One comment on an announcement, with its author. */
export class CommentModel {
  private constructor(
    readonly id: number,
    readonly userId: number,
    readonly commentableId: number,
    readonly commentableType: string,
    readonly content: string,
    readonly likesCount: number,
    readonly isApproved: boolean,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly user: UserModel | undefined,
  ) {}

  static fromJson(json: JsonObject): CommentModel {
    const text = json.comment ?? json.content;
    const user = readOptionalObject(json.user, 'user');
    return new CommentModel(
      readStrictInt(json.id, 'id'),
      readStrictInt(json.user_id, 'user_id'),
      readStrictInt(json.commentable_id, 'commentable_id'),
      readStrictText(json.commentable_type, 'commentable_type', ''),
      readStrictText(text, 'comment', ''),
      readStrictInt(json.likes_count, 'likes_count'),
      readStrictBool(json.is_approved, 'is_approved', true),
      readStrictDateTime(json.created_at, 'created_at') ?? new Date(),
      readStrictDateTime(json.updated_at, 'updated_at') ?? new Date(),
      user && UserModel.fromJson(user),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      user_id: this.userId,
      commentable_id: this.commentableId,
      commentable_type: this.commentableType,
      content: this.content,
      likes_count: this.likesCount,
      is_approved: this.isApproved,
      created_at: formatIsoDateTime(this.createdAt),
      updated_at: formatIsoDateTime(this.updatedAt),
    };
  }

  /** The comment's age in Uzbek, as of now. */
  get timeAgo(): string {
    const elapsed = Date.now() - this.createdAt.getTime();
    const days = Math.trunc(elapsed / DAY);
    const hours = Math.trunc(elapsed / HOUR);
    const minutes = Math.trunc(elapsed / MINUTE);
    if (days > 365) return t('timeAgo.years', { count: Math.floor(days / 365) });
    if (days > 30) return t('timeAgo.months', { count: Math.floor(days / 30) });
    if (days > 0) return t('timeAgo.days', { count: days });
    if (hours > 0) return t('timeAgo.hours', { count: hours });
    if (minutes < 1) return t('timeAgo.justNow');
    return t('timeAgo.minutes', { count: minutes });
  }
}
