import { isJsonObject, type JsonObject } from '../../core/services/api-response';
import type { ApiResponse } from '../../core/services/api-service';
import { RepositoryError } from '../../core/services/repository-error';
import { listItems, messageOr } from '../providers/json-body';

// Readers for answers of the configured client.

/** The answer's envelope when its `success` is exactly true. */
export function successEnvelope(response: ApiResponse): JsonObject | undefined {
  return isJsonObject(response.data) && response.data.success === true ? response.data : undefined;
}

/** The envelope's `message`, or the fallback when it has none. */
export function envelopeMessage(response: ApiResponse, fallback: string): string {
  return isJsonObject(response.data) ? messageOr(response.data, fallback) : fallback;
}

/** The envelope's data when `success` is exactly true; otherwise a refusal with the message or the own text. */
export function successData(response: ApiResponse, ownText: string): unknown {
  const envelope = successEnvelope(response);
  if (!envelope) throw new RepositoryError('refused', envelopeMessage(response, ownText));
  return envelope.data;
}

/** Reads an answer; whatever fails in reading it is an unreadable answer. */
export function readAnswer<T>(read: () => T): T {
  try {
    return read();
  } catch (failure) {
    throw RepositoryError.unreadable(failure);
  }
}

/** The records of a list answer's data (see listItems); each must be an object and parse, or the list fails. */
export function readItems<T>(data: unknown, parse: (json: JsonObject) => T): T[] {
  return listItems(data).map((item) => {
    if (!isJsonObject(item)) throw new TypeError('a list item is not a JSON object');
    return parse(item);
  });
}

/**
 * The records of a list answer that must be a list: `data` as an array, or the paginated object's inner
 * `data`; anything else fails, and so does any item that is not an object or does not parse.
 */
export function readList<T>(data: unknown, parse: (json: JsonObject) => T): T[] {
  const items = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.data) ? data.data : undefined;
  if (!items) throw new TypeError('data is not a list');
  return items.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('a list item is not a JSON object');
    return parse(item);
  });
}
