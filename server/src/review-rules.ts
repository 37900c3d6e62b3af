/** Characters of a review's text and of a teacher's answer. */
export const MAX_REVIEW_TEXT = 1000;
