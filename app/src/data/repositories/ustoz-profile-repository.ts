import { ApiEndpoints } from '../../core/constants/api-endpoints';
import { uploadParts } from '../../core/platform/upload-part';
import { isJsonObject } from '../../core/services/api-response';
import { RecordChanges } from '../providers/record-changes';
import { ApiService } from '../../core/services/api-service';
import { readText, textForm } from '../models/json-readers';
import { successEnvelope } from './api-envelope';

/** The teacher form's inputs, as typed. */
export interface UstozProfileInput {
  ism: string;
  familiya: string;
  telefon: string;
  bio: string;
  tajriba: string;
  joylashuv: string;
  fanlar: string;
}

/** The JSON body of a save, keys in the order the server expects. */
export interface UstozProfileBody {
  ism: string;
  familiya: string;
  telefon: string;
  bio: string;
  tajriba: number;
  joylashuv: string;
  fanlar: string[];
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

export function isWholeNumber(text: string): boolean {
  return WHOLE_NUMBER.test(text);
}

/** Comma-separated subjects, trimmed, the empty pieces dropped, in order. */
export function subjectList(text: string): string[] {
  const trimmed = text.trim();
  if (trimmed === '') return [];
  return trimmed
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function profileBody(input: UstozProfileInput): UstozProfileBody {
  const tajriba = input.tajriba.trim();
  return {
    ism: input.ism.trim(),
    familiya: input.familiya.trim(),
    telefon: input.telefon.trim(),
    bio: input.bio.trim(),
    tajriba: isWholeNumber(tajriba) ? Number(tajriba) : 0,
    joylashuv: input.joylashuv.trim(),
    fanlar: subjectList(input.fanlar),
  };
}

/** The multipart form of a save with a picture: one "fanlar" field per subject, then "_method", then the file. */
export async function profileForm(body: UstozProfileBody, avatarPath: string, isEditMode: boolean): Promise<FormData> {
  const form = new FormData();
  form.append('ism', body.ism);
  form.append('familiya', body.familiya);
  form.append('telefon', body.telefon);
  form.append('bio', body.bio);
  form.append('tajriba', String(body.tajriba));
  form.append('joylashuv', body.joylashuv);
  for (const fan of body.fanlar) form.append('fanlar', fan);
  // Multipart bodies travel as POST; the field tells the server this is the profile's update.
  if (isEditMode) form.append('_method', 'PUT');
  await uploadParts.appendFile(form, 'avatar', avatarPath);
  return form;
}

/** The signed-in teacher's own profile: loaded into the form, created or updated from it. */
export class UstozProfileRepository {
  private readonly _apiService: ApiService;
  private readonly _changes: RecordChanges;

  constructor(apiService: ApiService = ApiService.instance, changes: RecordChanges = RecordChanges.instance) {
    this._apiService = apiService;
    this._changes = changes;
  }

  /** The profile from GET "/ustoz/profile", or nothing when the answer is not a success. */
  async getProfile(): Promise<UstozProfileInput | undefined> {
    const envelope = successEnvelope(await this._apiService.get(ApiEndpoints.ustozProfile));
    return envelope && profileInput(envelope.data);
  }

  /**
   * Creates (POST "/ustoz/register") or updates the teacher profile: JSON without a picture, multipart with one
   * (an update then goes as POST "/ustoz/profile"). Fails with the client's text, or with the file's failure.
   */
  async saveProfile(input: UstozProfileInput, avatarPath: string | undefined, isEditMode: boolean): Promise<void> {
    const api = this._apiService;
    const body = profileBody(input);
    const path = isEditMode ? ApiEndpoints.ustozProfile : ApiEndpoints.ustozRegister;
    if (avatarPath === undefined) {
      if (isEditMode) await api.put(path, { ...body });
      else await api.post(path, { data: { ...body } });
    } else {
      const form = await profileForm(body, avatarPath, isEditMode);
      await api.post(path, { data: form, options: { headers: { 'Content-Type': 'multipart/form-data' } } });
    }
    this._changes.announce('ustozlar');
  }
}

function profileInput(data: unknown): UstozProfileInput {
  if (!isJsonObject(data)) throw new TypeError('data is not a JSON object');
  return {
    ism: readText(data.ism, ''),
    familiya: readText(data.familiya, ''),
    telefon: readText(data.telefon, ''),
    bio: readText(data.bio, ''),
    tajriba: readText(data.tajriba, ''),
    joylashuv: readText(data.joylashuv, ''),
    fanlar: Array.isArray(data.fanlar) ? data.fanlar.map(textForm).join(', ') : '',
  };
}
