import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import { isJsonObject } from '../../core/services/api-response';
import { ReviewModel } from '../models/review-model';
import { TeacherPageModel } from '../models/teacher-page-model';
import { hasLaterPage } from '../providers/json-body';
import { RecordChanges } from '../providers/record-changes';
import { readItems, successData } from './api-envelope';
import { t } from '../../core/services/texts';

/** One page of a teacher's reviews, newest first. */
export interface ReviewPage {
  reviews: ReviewModel[];
  page: number;
  hasMore: boolean;
}

const readObject = (data: unknown) => {
  if (!isJsonObject(data)) throw new TypeError('data is not an object');
  return data;
};

/**
 * A teacher's public page and its reviews. Every operation rejects with the text to show. A review written
 * or removed changes the teacher's rating on every card, so announcement lists are told to read again.
 */
export class ReviewRepository {
  constructor(
    private readonly _apiService: ApiService = ApiService.instance,
    private readonly _changes: RecordChanges = RecordChanges.instance,
  ) {}

  async teacherPage(ustozId: number): Promise<TeacherPageModel> {
    const data = successData(await this._apiService.get(ApiEndpoints.ustozPage(ustozId)), t('common.noData'));
    return TeacherPageModel.fromJson(readObject(data));
  }

  async reviews(ustozId: number, page: number): Promise<ReviewPage> {
    const response = await this._apiService.get(ApiEndpoints.ustozReviews(ustozId), { queryParameters: { page } });
    const data = successData(response, t('review.loadFailed'));
    return { reviews: readItems(data, ReviewModel.fromJson), page, hasMore: hasLaterPage(data) };
  }

  /** Writes the student's review, replacing an earlier one. */
  async save(ustozId: number, stars: number, text: string): Promise<void> {
    successData(
      await this._apiService.put(ApiEndpoints.myReview(ustozId), { stars, text: text.trim() }),
      t('review.saveFailed'),
    );
    this._changes.announce('elonlar');
  }

  async remove(ustozId: number): Promise<void> {
    successData(await this._apiService.delete(ApiEndpoints.myReview(ustozId)), t('review.saveFailed'));
    this._changes.announce('elonlar');
  }

  /** The teacher's answer under a review: written, replaced, or with an empty text removed. */
  async answer(reviewId: number, text: string): Promise<void> {
    const trimmed = text.trim();
    const response =
      trimmed === ''
        ? await this._apiService.delete(ApiEndpoints.reviewAnswer(reviewId))
        : await this._apiService.put(ApiEndpoints.reviewAnswer(reviewId), { answer: trimmed });
    successData(response, t('review.saveFailed'));
  }
}
