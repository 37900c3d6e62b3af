// Shapes of the review and teacher page endpoints, as published in the OpenAPI document.
import type { TSchema } from '@fastify/type-provider-typebox';
import { MAX_REVIEW_TEXT } from './review-rules.js';
import { ElonSchema, PublicUserSchema, Type, UstozSchema, VideoSchema } from './schemas.js';

/**
 * Null is a value here, not an absence: the key stays required unless Type.Optional wraps it as
 * well.
 */
const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
const Id = Type.Integer({ minimum: 1 });
const Count = Type.Integer({ minimum: 0 });
const Time = Type.String({ description: 'ISO 8601 time, UTC, with milliseconds' });
/**
 * Response objects take this to admit no undeclared properties; the request bodies at the end
 * leave it off.
 */
const closed = { additionalProperties: false };

export const ReviewSchema = Type.Object(
  {
    id: Id,
    ustoz_id: Id,
    user_id: Id,
    stars: Type.Integer({ minimum: 1, maximum: 5 }),
    text: Type.String({ description: 'empty for a rating without words' }),
    is_edited: Type.Boolean({ description: 'replaced by its author after it was first written' }),
    created_at: Time,
    updated_at: Time,
    user: PublicUserSchema,
    answer: Nullable(Type.Object({ text: Type.String(), created_at: Time }, closed)),
  },
  closed,
);

/**
 * All five keys are required, so a star value no review has is sent as 0, not left out.
 */
export const RatingHistogram = Type.Object(
  { 5: Count, 4: Count, 3: Count, 2: Count, 1: Count },
  { ...closed, description: 'visible reviews by their number of stars' },
);

export const TeacherPageSchema = Type.Object(
  {
    ustoz: UstozSchema,
    rating_histogram: RatingHistogram,
    my_review: Nullable(ReviewSchema),
    elonlar: Type.Array(ElonSchema, { description: 'approved announcements, newest first' }),
    videos: Type.Array(VideoSchema, { description: 'approved videos, newest first' }),
  },
  closed,
);

/**
 * stars may come as a number or as text, and its range is given in words only. text may be
 * missing, null or up to 1000 characters.
 */
export const ReviewBody = Type.Object({
  stars: Type.Union([Type.Integer(), Type.String()], { description: '1 to 5' }),
  text: Type.Optional(Nullable(Type.String({ maxLength: MAX_REVIEW_TEXT }))),
});

/**
 * Unlike a review's text, the answer may be neither missing nor null.
 */
export const AnswerBody = Type.Object({ answer: Type.String({ maxLength: MAX_REVIEW_TEXT }) });
