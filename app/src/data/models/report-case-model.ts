import type { JsonObject } from '../../core/services/api-response';
import { AdminUserModel } from './admin-user-model';
import { CommentModel } from './comment-model';
import { ElonModel } from './elon-model';
import {
  readOptionalObject,
  readStrictDateTime,
  readStrictInt,
  readStrictText,
  requireValue,
  unreadable,
} from './json-readers';
import { REPORT_REASONS, type ReportReason, type ReportTargetType } from './report-reason';
import { ReviewModel } from './review-model';
import { VideoModel } from './video-model';

/** The reported item as its readers see it. */
export type ReportedItem =
  | { type: 'comment'; comment: CommentModel }
  | { type: 'elon'; elon: ElonModel }
  | { type: 'video'; video: VideoModel }
  | { type: 'review'; review: ReviewModel };

const TARGET_TYPES: readonly string[] = ['comment', 'elon', 'video', 'review'] satisfies ReportTargetType[];

export interface CaseReport {
  id: number;
  reason: string;
  note: string | undefined;
  reporterName: string;
}

/** One report of a case from its JSON form (`reporter` nested). */
export function caseReportFromJson(json: JsonObject): CaseReport {
  const reporter = readOptionalObject(json.reporter, 'reporter') ?? {};
  return {
    id: readStrictInt(json.id, 'id'),
    reason: readStrictText(json.reason, 'reason', ''),
    note: readStrictText(json.note, 'note'),
    reporterName: readStrictText(reporter.name, 'name', ''),
  };
}

/** The open reports of one item, for the administrators' reports tab: their count, reasons and newest few. */
export class ReportCaseModel {
  private constructor(
    /** The number the case is resolved by. */
    readonly id: number,
    readonly targetType: ReportTargetType,
    readonly targetId: number,
    /** Absent once the item itself is gone. */
    readonly item: ReportedItem | undefined,
    readonly author: AdminUserModel,
    /** All open reports of the item; `reports` holds only the newest few. */
    readonly reportCount: number,
    readonly reasonCounts: Readonly<Record<ReportReason, number>>,
    readonly reports: readonly CaseReport[],
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): ReportCaseModel {
    const type = readStrictText(json.target_type, 'target_type', '');
    if (!TARGET_TYPES.includes(type)) throw unreadable('target_type', 'unknown');
    const item = readOptionalObject(json.item, 'item');
    const reports = Array.isArray(json.reports) ? json.reports : [];
    const reasons = readOptionalObject(requireValue(json, 'reasons'), 'reasons')!;
    return new ReportCaseModel(
      readStrictInt(requireValue(json, 'id'), 'id'),
      type as ReportTargetType,
      readStrictInt(json.target_id, 'target_id'),
      item && reportedItem(type as ReportTargetType, item),
      AdminUserModel.fromJson(readOptionalObject(requireValue(json, 'author'), 'author')!),
      readStrictInt(requireValue(json, 'report_count'), 'report_count'),
      Object.fromEntries(REPORT_REASONS.map(({ code }) => [code, readStrictInt(reasons[code], code)])) as Record<
        ReportReason,
        number
      >,
      reports.map((entry) => caseReportFromJson(readOptionalObject(entry, 'report') ?? {})),
      readStrictDateTime(json.created_at, 'created_at'),
    );
  }
}

function reportedItem(type: ReportTargetType, json: JsonObject): ReportedItem {
  if (type === 'comment') return { type, comment: CommentModel.fromJson(json) };
  if (type === 'elon') return { type, elon: ElonModel.fromJson(json) };
  if (type === 'review') return { type, review: ReviewModel.fromJson(json) };
  return { type, video: VideoModel.fromJson(json) };
}
