import type { JsonObject } from '../../core/services/api-response';
import { readStrictDateTime, readStrictInt, readStrictText, requireValue } from './json-readers';

/** A user as administrators see them on the users page. */
export class AdminUserModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly isBanned: boolean,
    readonly banReason: string | undefined,
    readonly bannedAt: Date | undefined,
    readonly openReports: number,
  ) {}

  static fromJson(json: JsonObject): AdminUserModel {
    return new AdminUserModel(
      readStrictInt(requireValue(json, 'id'), 'id'),
      readStrictText(json.name, 'name', ''),
      readStrictText(json.email, 'email', ''),
      readStrictText(json.role, 'role', 'fan'),
      json.status === 'banned',
      readStrictText(json.ban_reason, 'ban_reason'),
      readStrictDateTime(json.banned_at, 'banned_at'),
      readStrictInt(json.open_reports, 'open_reports'),
    );
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }
}
