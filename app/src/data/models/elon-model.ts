import { ApiConfig } from '../../config/api-config';
import type { JsonObject } from '../../core/services/api-response';
import { FanModel } from './fan-model';
import { pictureUrl } from './picture-url';
import { NOT_SHARED, type RecordSharing } from './record-pool';
import { UstozModel } from './ustoz-model';
import {
  readOptionalObject,
  readOptionalText,
  readOptionalTolerantInt,
  readStrictInt,
  readText,
  readTextList,
  readTolerantDateTime,
  readTolerantInt,
  readTolerantReal,
} from './json-readers';
import { t } from '../../core/services/texts';
import { lessonDaysText, type DayNames } from '../../core/utils/lesson-days';

/** One lesson announcement. */
export class ElonModel {
  private constructor(
    readonly id: number,
    readonly ustozId: number,
    readonly fanId: number,
    readonly sarlavha: string,
    readonly tavsif: string,
    readonly narx: number,
    readonly joylashuv: string,
    readonly markazNomi: string | undefined,
    readonly darsKunlari: readonly string[],
    readonly darsVaqti: string,
    readonly rasm: string | undefined,
    readonly status: string,
    readonly badge: string | undefined,
    readonly chegirmaFoiz: number | undefined,
    readonly viewsCount: number,
    readonly favoritesCount: number,
    /** The moments as numbers: a feed holds thousands of announcements, and a Date weighs four times as much. */
    private readonly _createdAt: number,
    private readonly _updatedAt: number,
    readonly ustoz: UstozModel | undefined,
    readonly fan: FanModel | undefined,
  ) {}

  /** With `records`, the teacher, the subject and the texts that repeat are the list's shared copies. */
  static fromJson(json: JsonObject, records: RecordSharing = NOT_SHARED): ElonModel {
    const ustoz = readOptionalObject(json.ustoz, 'ustoz');
    const fan = readOptionalObject(json.fan, 'fan');
    return new ElonModel(
      readStrictInt(json.id, 'id'),
      readStrictInt(json.ustoz_id, 'ustoz_id'),
      readStrictInt(json.fan_id, 'fan_id'),
      readText(json.sarlavha, ''),
      readText(json.tavsif, ''),
      readTolerantReal(json.narx),
      records.text(readText(json.joylashuv, '')),
      shareOptional(records, readOptionalText(json.markaz_nomi)),
      records.texts(ElonModel.parseDarsKunlari(json.dars_kunlari)),
      records.text(readText(json.dars_vaqti, '')),
      readOptionalText(json.rasm),
      readText(json.status, 'pending'),
      readOptionalText(json.badge),
      readOptionalTolerantInt(json.chegirma_foiz),
      readTolerantInt(json.views_count),
      readTolerantInt(json.favorites_count),
      readTolerantDateTime(json.created_at, 'created_at').getTime(),
      readTolerantDateTime(json.updated_at, 'updated_at').getTime(),
      ustoz && records.teacher(UstozModel.fromJson(ustoz)),
      fan && records.subject(FanModel.fromJson(fan)),
    );
  }

  /** The same announcement showing these records of its teacher and subject. */
  withRecords(ustoz: UstozModel | undefined, fan: FanModel | undefined): ElonModel {
    return new ElonModel(
      this.id,
      this.ustozId,
      this.fanId,
      this.sarlavha,
      this.tavsif,
      this.narx,
      this.joylashuv,
      this.markazNomi,
      this.darsKunlari,
      this.darsVaqti,
      this.rasm,
      this.status,
      this.badge,
      this.chegirmaFoiz,
      this.viewsCount,
      this.favoritesCount,
      this._createdAt,
      this._updatedAt,
      ustoz,
      fan,
    );
  }

  /** Lesson days as an array or a JSON text of one; a plain text names no days. */
  static parseDarsKunlari(value: unknown): string[] {
    return readTextList(value, false);
  }

  get createdAt(): Date {
    return new Date(this._createdAt);
  }

  get updatedAt(): Date {
    return new Date(this._updatedAt);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }

  get priceFormatted(): string {
    return t('data.priceSum', { price: wholeDigits(this.narx) });
  }

  get durationText(): string {
    return this.darsVaqti !== '' ? this.darsVaqti : t('common.oneHour');
  }

  get scheduleText(): string {
    return this.scheduleIn('full');
  }

  /** The lesson days in the interface language, then the hours; "Belgilanmagan" without days. */
  scheduleIn(names: DayNames): string {
    if (this.darsKunlari.length === 0) return t('data.notSpecified');
    return `${lessonDaysText(this.darsKunlari, names)} - ${this.darsVaqti}`;
  }

  get imageUrl(): string | undefined {
    return pictureUrl(this.rasm);
  }

  /** The subject's picture, else the announcement's own, else a labelled placeholder. */
  get subjectImageUrl(): string {
    const subjectName = this.fan?.nomi ?? '';
    return (
      this.fan?.imageUrl ??
      this.imageUrl ??
      `${ApiConfig.placeholderUrl}/300x200?text=${encodeURIComponent(subjectName)}`
    );
  }
}

function shareOptional(records: RecordSharing, text: string | undefined): string | undefined {
  return text === undefined ? undefined : records.text(text);
}

/** Rounded half up and written in plain digits, even where toFixed would switch to exponent form. */
function wholeDigits(value: number): string {
  return Number.isFinite(value) ? BigInt(Math.round(value)).toString() : String(value);
}
