/** What a report can be about, with the text the reasons sheet and the reports list show. */
export const REPORT_REASONS = [
  { code: 'spam', label: 'Spam yoki reklama' },
  { code: 'offensive', label: 'Haqoratli yoki nomaqbul' },
  { code: 'misleading', label: "Noto'g'ri ma'lumot" },
  { code: 'other', label: 'Boshqa' },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['code'];

/** The kinds of content a user can report. */
export type ReportTargetType = 'comment' | 'elon' | 'video';

export interface ReportTarget {
  type: ReportTargetType;
  id: number;
}

/** Longest note a report may carry. */
export const MAX_REPORT_NOTE = 500;

export function reasonLabel(code: string): string {
  return REPORT_REASONS.find((reason) => reason.code === code)?.label ?? code;
}
