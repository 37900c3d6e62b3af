import { t } from '../../core/services/texts';
/** What a report can be about, with the text the reasons sheet and the reports list show. */
export const REPORT_REASONS = [
  {
    code: 'spam',
    get label() {
      return t('reportReason.spam');
    },
  },
  {
    code: 'offensive',
    get label() {
      return t('reportReason.abuse');
    },
  },
  {
    code: 'misleading',
    get label() {
      return t('reportReason.falseInfo');
    },
  },
  {
    code: 'other',
    get label() {
      return t('reportReason.other');
    },
  },
] as const;

export type ReportReason = (typeof REPORT_REASONS)[number]['code'];

/** The kinds of content a user can report. */
export type ReportTargetType = 'comment' | 'elon' | 'video' | 'review';

export interface ReportTarget {
  type: ReportTargetType;
  id: number;
}

/** Longest note a report may carry. */
export const MAX_REPORT_NOTE = 500;

export function reasonLabel(code: string): string {
  return REPORT_REASONS.find((reason) => reason.code === code)?.label ?? code;
}
