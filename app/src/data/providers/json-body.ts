import { isAbsent, isJsonObject, type JsonObject } from '../../core/services/api-response';
import type { KeptText } from '../../core/services/texts';
import { textForm } from '../models/json-readers';

// Readers for answers of the plain road: wrong kinds throw, so each holder's failure path handles them.

/** Decodes a body; a body that is not JSON throws a SyntaxError. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

/** The body as a JSON object; nothing when it is not JSON or not an object. */
export function decodeJsonObject(body: string): JsonObject | undefined {
  try {
    const decoded: unknown = JSON.parse(body);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** The envelope's "message" in its text form, or the fallback when there is none. */
export function messageOr(json: JsonObject, fallback: string): string;
export function messageOr(json: JsonObject, fallback: KeptText): KeptText;
export function messageOr(json: JsonObject, fallback: KeptText): KeptText {
  return isAbsent(json.message) ? fallback : textForm(json.message);
}

/**
 * The entries of a list answer's data: the list itself, or a paginated object's inner list (none when that is
 * absent or null). Any other data holds no entries; an inner data that is not a list is a wrong answer and throws.
 */
export function listItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data;
  if (!isJsonObject(data) || isAbsent(data.data)) return [];
  if (!Array.isArray(data.data)) throw new TypeError('data.data is not a list');
  return data.data;
}

/** A paginated object whose page comes before its last; a plain list is the only page. */
export function hasLaterPage(data: unknown): boolean {
  if (!isJsonObject(data)) return false;
  const { current_page: current, last_page: last } = data;
  return typeof current === 'number' && typeof last === 'number' && current < last;
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function requireBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} is not a boolean`);
  return value;
}
