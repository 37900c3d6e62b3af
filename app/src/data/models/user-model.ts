import type { JsonObject } from '../../core/services/api-response';
import { formatIsoDateTime } from '../../core/utils/iso-date-time';
import { readFlag, readStrictDateTime, readStrictText, requireValue, textForm, unreadable } from './json-readers';

/** A user account: who is signed in, with which role. */
export class UserModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly role: string,
    readonly avatar: string | undefined,
    readonly isActive: boolean,
    readonly hasUstozProfile: boolean,
    readonly emailVerifiedAt: Date | undefined,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: JsonObject): UserModel {
    const hasUstoz = json.ustoz !== null && json.ustoz !== undefined;
    return new UserModel(
      readUserId(requireValue(json, 'id')),
      readStrictText(json.name, 'name', ''),
      readStrictText(json.email, 'email', ''),
      readStrictText(json.phone, 'phone', ''),
      readStrictText(json.role, 'role', 'fan'),
      readStrictText(json.avatar, 'avatar'),
      readFlag(json.is_active),
      hasUstoz || json.has_ustoz_profile === true,
      readStrictDateTime(json.email_verified_at, 'email_verified_at'),
      readStrictDateTime(requireValue(json, 'created_at'), 'created_at')!,
      readStrictDateTime(requireValue(json, 'updated_at'), 'updated_at')!,
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      role: this.role,
      avatar: this.avatar ?? null,
      is_active: this.isActive,
      has_ustoz_profile: this.hasUstozProfile,
      email_verified_at: this.emailVerifiedAt ? formatIsoDateTime(this.emailVerifiedAt) : null,
      created_at: formatIsoDateTime(this.createdAt),
      updated_at: formatIsoDateTime(this.updatedAt),
    };
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isUstoz(): boolean {
    return this.role === 'ustoz';
  }

  /** Users are the same account when their ids match. */
  equals(other: unknown): boolean {
    return other instanceof UserModel && other.id === this.id;
  }

  get hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `UserModel(id: ${this.id}, name: ${this.name}, email: ${this.email}, role: ${this.role})`;
  }
}

/** An integer as it is, anything else through its decimal text. */
function readUserId(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) throw unreadable('id', 'not an integer');
  return Number(text);
}
