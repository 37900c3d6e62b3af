import type { JsonObject } from '../../core/services/api-response';
import { readOptionalObject, readStrictDateTime, readStrictInt, readStrictText, requireValue } from './json-readers';

/** A user the signed-in user has blocked. */
export class BlockedUserModel {
  private constructor(
    readonly id: number,
    readonly name: string,
    readonly blockedAt: Date | undefined,
  ) {}

  static fromJson(json: JsonObject): BlockedUserModel {
    const user = readOptionalObject(requireValue(json, 'user'), 'user')!;
    return new BlockedUserModel(
      readStrictInt(requireValue(user, 'id'), 'id'),
      readStrictText(user.name, 'name', ''),
      readStrictDateTime(json.created_at, 'created_at'),
    );
  }
}
