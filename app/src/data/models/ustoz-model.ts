import type { JsonObject } from '../../core/services/api-response';
import {
  readFlag,
  readOptionalText,
  readStrictInt,
  readText,
  readTextList,
  readTolerantInt,
  readTolerantReal,
} from './json-readers';
import { t } from '../../core/services/texts';

/** A teacher's public profile. */
export class UstozModel {
  private constructor(
    readonly id: number,
    readonly userId: number,
    readonly ism: string,
    readonly familiya: string,
    readonly telefon: string,
    readonly avatar: string | undefined,
    readonly bio: string | undefined,
    readonly joylashuv: string,
    readonly tajriba: number,
    readonly fanlar: readonly string[],
    readonly rating: number,
    readonly ratingCount: number,
    readonly oquvchilarSoni: number,
    readonly sertifikatlarSoni: number,
    readonly isVerified: boolean,
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): UstozModel {
    return new UstozModel(
      readStrictInt(json.id, 'id'),
      readStrictInt(json.user_id, 'user_id'),
      readText(json.ism, ''),
      readText(json.familiya, ''),
      readText(json.telefon, ''),
      readOptionalText(json.avatar),
      readOptionalText(json.bio),
      readText(json.joylashuv, ''),
      readTolerantInt(json.tajriba),
      UstozModel.parseFanlar(json.fanlar),
      readTolerantReal(json.rating),
      readTolerantInt(json.rating_count),
      readTolerantInt(json.oquvchilar_soni),
      readTolerantInt(json.sertifikatlar_soni),
      readFlag(json.is_verified),
      readText(json.status, 'active'),
    );
  }

  /** Subjects as an array or a JSON text of one; a plain text is a single subject. */
  static parseFanlar(value: unknown): string[] {
    return readTextList(value, true);
  }

  get fullName(): string {
    return `${this.ism} ${this.familiya}`;
  }

  get ratingText(): string {
    return this.rating.toFixed(1);
  }

  get experienceText(): string {
    return t('data.experienceYears', { count: this.tajriba });
  }
}
