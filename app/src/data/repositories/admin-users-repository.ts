/*
 * Calls the administrators' user and report endpoints and turns the two lists into models. Every
 * answer passes through successData, which hands on the data of a success and otherwise throws the
 * server's message, or the text given here when there is none. The lists then go through readList,
 * which throws on data that is not a list instead of giving an empty one.
 */
import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { ApiService } from '../../core/services/api-service';
import { AdminUserModel } from '../models/admin-user-model';
import { ReportCaseModel } from '../models/report-case-model';
import { successData } from './api-envelope';
import { readList } from './list-data';

/**
 * Undefined means no filter: the role is then left out of the query.
 */
export type UserRoleFilter = 'admin' | 'ustoz' | 'fan' | undefined;
export type CaseAction = 'remove' | 'dismiss' | 'ban';

/** The administrators' users page: users, bans, and the open reports with their resolution. */
export class AdminUsersRepository {
  constructor(private readonly _apiService: ApiService = ApiService.instance) {}

  async users(search: string, role: UserRoleFilter): Promise<AdminUserModel[]> {
    // One request asks for 100 users per page; no later page is read.
    const queryParameters: Record<string, unknown> = { per_page: 100 };
    const q = search.trim();
    // A blank search sends no q: "  " trims to nothing, while " abc " goes out as "abc".
    if (q !== '') queryParameters.q = q;
    if (role) queryParameters.role = role;
    const response = await this._apiService.get(ApiEndpoints.adminUsers, { queryParameters });
    return readList(successData(response, 'Foydalanuvchilar yuklanmadi'), AdminUserModel.fromJson);
  }

  async ban(userId: number, reason: string): Promise<void> {
    const response = await this._apiService.post(`${ApiEndpoints.adminUsers}/${userId}/ban`, {
      data: { reason: reason.trim() },
    });
    successData(response, 'Foydalanuvchi bloklanmadi');
  }

  async liftBan(userId: number): Promise<void> {
    successData(await this._apiService.delete(`${ApiEndpoints.adminUsers}/${userId}/ban`), 'Blok olib tashlanmadi');
  }

  async openCases(): Promise<ReportCaseModel[]> {
    const response = await this._apiService.get(ApiEndpoints.adminReports, { queryParameters: { per_page: 100 } });
    return readList(successData(response, 'Shikoyatlar yuklanmadi'), ReportCaseModel.fromJson);
  }

  /** A ban of the author needs its reason; the other actions send none. */
  async resolve(caseId: number, action: CaseAction, banReason?: string): Promise<void> {
    const data: Record<string, unknown> = { action };
    // A ban without a given reason still carries the key, as an empty string; a reason passed with
    // another action is ignored.
    if (action === 'ban') data.reason = (banReason ?? '').trim();
    const response = await this._apiService.post(`${ApiEndpoints.adminReports}/${caseId}/resolve`, { data });
    successData(response, 'Shikoyat hal qilinmadi');
  }
}
