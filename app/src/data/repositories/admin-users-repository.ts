import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import { AdminUserModel } from '../models/admin-user-model';
import { ReportCaseModel, caseReportFromJson, type CaseReport } from '../models/report-case-model';
import { AUTHOR_CHANGES, RecordChanges, type RecordKind } from '../providers/record-changes';
import { readAnswer, readList, successData } from './api-envelope';
import { isJsonObject } from '../../core/services/api-response';
import { readStrictInt } from '../models/json-readers';
import { t } from '../../core/services/texts';

export type UserRoleFilter = 'admin' | 'ustoz' | 'fan' | undefined;
export type CaseAction = 'remove' | 'dismiss' | 'ban';
/** Reports of a case read at once when the administrator asks for more than its newest few. */
const CASE_REPORTS_PAGE = 20;

/** What resolving a case changes besides the case itself: the reported item, or all its author wrote. */
const CASE_CHANGES: Record<CaseAction, readonly RecordKind[]> = {
  remove: ['elonlar', 'videos', 'comments', 'reviews'],
  dismiss: [],
  ban: AUTHOR_CHANGES,
};

/** The administrators' users page: users, bans, and the open reports with their resolution. */
export class AdminUsersRepository {
  constructor(
    private readonly _apiService: ApiService = ApiService.instance,
    private readonly _changes: RecordChanges = RecordChanges.instance,
  ) {}

  async users(search: string, role: UserRoleFilter): Promise<AdminUserModel[]> {
    const queryParameters: Record<string, unknown> = { per_page: 100 };
    const q = search.trim();
    if (q !== '') queryParameters.q = q;
    if (role) queryParameters.role = role;
    const response = await this._apiService.get(ApiEndpoints.adminUsers, { queryParameters });
    const data = successData(response, t('data.usersNotLoaded'));
    return readAnswer(() => readList(data, AdminUserModel.fromJson));
  }

  async ban(userId: number, reason: string): Promise<void> {
    const response = await this._apiService.post(`${ApiEndpoints.adminUsers}/${userId}/ban`, {
      data: { reason: reason.trim() },
    });
    successData(response, t('data.userNotBlocked'));
    this._changes.announce(...AUTHOR_CHANGES);
  }

  async liftBan(userId: number): Promise<void> {
    successData(await this._apiService.delete(`${ApiEndpoints.adminUsers}/${userId}/ban`), t('data.blockNotLifted'));
    this._changes.announce(...AUTHOR_CHANGES);
  }

  async openCases(): Promise<ReportCaseModel[]> {
    const response = await this._apiService.get(ApiEndpoints.adminReports, { queryParameters: { per_page: 100 } });
    const data = successData(response, t('data.reportsNotLoaded'));
    return readAnswer(() => readList(data, ReportCaseModel.fromJson));
  }

  /** One page of a case's open reports, newest first, and whether later pages follow. */
  async caseReports(caseId: number, page: number): Promise<{ reports: CaseReport[]; hasMore: boolean }> {
    const response = await this._apiService.get(`${ApiEndpoints.adminReports}/${caseId}/reports`, {
      queryParameters: { page, per_page: CASE_REPORTS_PAGE },
    });
    const data = successData(response, t('data.reportsNotLoaded'));
    return readAnswer(() => {
      const lastPage = isJsonObject(data) ? readStrictInt(data.last_page, 'last_page', 1) : 1;
      return { reports: readList(data, caseReportFromJson), hasMore: page < lastPage };
    });
  }

  /** A ban of the author needs its reason; the other actions send none. */
  async resolve(caseId: number, action: CaseAction, banReason?: string): Promise<void> {
    const data: Record<string, unknown> = { action };
    if (action === 'ban') data.reason = (banReason ?? '').trim();
    const response = await this._apiService.post(`${ApiEndpoints.adminReports}/${caseId}/resolve`, { data });
    successData(response, t('data.reportNotResolved'));
    this._changes.announce('reports', ...CASE_CHANGES[action]);
  }
}
