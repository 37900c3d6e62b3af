import { isJsonObject, type JsonObject } from '../../core/services/api-response';
import { ElonModel } from './elon-model';
import { readOptionalObject, readTolerantInt, requireValue } from './json-readers';
import { ReviewModel } from './review-model';
import { UstozModel } from './ustoz-model';
import { VideoModel } from './video-model';

/** Numbers of stars, most first, as the histogram lists them. */
export const STAR_LEVELS = [5, 4, 3, 2, 1] as const;
export type StarLevel = (typeof STAR_LEVELS)[number];

const objects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** A teacher's public page: the profile, how the stars spread, the reader's own review, announcements and videos. */
export class TeacherPageModel {
  private constructor(
    readonly ustoz: UstozModel,
    readonly histogram: Readonly<Record<StarLevel, number>>,
    readonly myReview: ReviewModel | undefined,
    readonly elonlar: readonly ElonModel[],
    readonly videos: readonly VideoModel[],
  ) {}

  static fromJson(json: JsonObject): TeacherPageModel {
    const ustoz = readOptionalObject(requireValue(json, 'ustoz'), 'ustoz')!;
    const histogram = readOptionalObject(json.rating_histogram, 'rating_histogram') ?? {};
    const myReview = readOptionalObject(json.my_review, 'my_review');
    return new TeacherPageModel(
      UstozModel.fromJson(ustoz),
      Object.fromEntries(STAR_LEVELS.map((level) => [level, readTolerantInt(histogram[level])])) as Record<
        StarLevel,
        number
      >,
      myReview && ReviewModel.fromJson(myReview),
      objects(json.elonlar).map((item) => ElonModel.fromJson(item)),
      objects(json.videos).map((item) => VideoModel.fromJson(item)),
    );
  }
}
