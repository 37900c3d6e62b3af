/*
 * Posts one report and, once successData has accepted the answer, announces the change so that
 * lists of reports read again. A refusal throws before the announcement.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import type { ReportReason, ReportTarget } from '../models/report-reason';
import { RecordChanges } from '../providers/record-changes';
import { successData } from './api-envelope';
import { t } from '../../core/services/texts';

/** Sends a user's report of a comment, an announcement or a video. Failures reject with the text to show. */
export class ReportRepository {
  constructor(
    private readonly _apiService: ApiService = ApiService.instance,
    private readonly _changes: RecordChanges = RecordChanges.instance,
  ) {}

  async report(target: ReportTarget, reason: ReportReason, note: string): Promise<void> {
    const data: Record<string, unknown> = { target_type: target.type, target_id: target.id, reason };
    const trimmed = note.trim();
    // The note is optional: one of spaces only trims to nothing and the field is left out of the
    // body.
    if (trimmed !== '') data.note = trimmed;
    successData(await this._apiService.post(ApiEndpoints.reports, { data }), t('data.reportNotSent'));
    this._changes.announce('reports');
  }
}
