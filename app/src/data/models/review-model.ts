import type { JsonObject } from '../../core/services/api-response';
import { readOptionalObject, readStrictBool, readStrictDateTime, readStrictInt, readStrictText } from './json-readers';

/** The teacher's answer under a review. */
export interface ReviewAnswer {
  text: string;
  createdAt: Date;
}

/** A student's review of a teacher: stars, an optional text and the teacher's answer. */
export class ReviewModel {
  private constructor(
    readonly id: number,
    readonly ustozId: number,
    readonly userId: number,
    readonly stars: number,
    readonly text: string,
    readonly isEdited: boolean,
    readonly createdAt: Date,
    readonly authorName: string,
    readonly answer: ReviewAnswer | undefined,
  ) {}

  static fromJson(json: JsonObject): ReviewModel {
    const user = readOptionalObject(json.user, 'user');
    const answer = readOptionalObject(json.answer, 'answer');
    return new ReviewModel(
      readStrictInt(json.id, 'id'),
      readStrictInt(json.ustoz_id, 'ustoz_id'),
      readStrictInt(json.user_id, 'user_id'),
      readStrictInt(json.stars, 'stars'),
      readStrictText(json.text, 'text', ''),
      readStrictBool(json.is_edited, 'is_edited', false),
      readStrictDateTime(json.created_at, 'created_at') ?? new Date(),
      readStrictText(user?.name, 'name', ''),
      answer && {
        text: readStrictText(answer.text, 'text', ''),
        createdAt: readStrictDateTime(answer.created_at, 'created_at') ?? new Date(),
      },
    );
  }
}
