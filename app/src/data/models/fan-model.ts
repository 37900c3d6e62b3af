import type { JsonObject } from '../../core/services/api-response';
import { pictureUrl } from './picture-url';
import { readFlag, readOptionalText, readStrictInt, readText, readTolerantInt } from './json-readers';

/** A school subject. */
export class FanModel {
  private constructor(
    readonly id: number,
    readonly nomi: string,
    readonly kod: string | undefined,
    readonly rasm: string | undefined,
    readonly tavsif: string | undefined,
    readonly isActive: boolean,
    readonly order: number,
  ) {}

  static fromJson(json: JsonObject): FanModel {
    return new FanModel(
      readStrictInt(json.id, 'id'),
      readText(json.nomi, ''),
      readOptionalText(json.kod),
      readOptionalText(json.rasm),
      readOptionalText(json.tavsif),
      readFlag(json.is_active),
      readTolerantInt(json.order),
    );
  }

  get imageUrl(): string | undefined {
    return pictureUrl(this.rasm);
  }
}
