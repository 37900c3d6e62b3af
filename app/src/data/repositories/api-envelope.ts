import { isAbsent, isJsonObject, type JsonObject } from '../../core/services/api-response';
import type { ApiResponse } from '../../core/services/api-service';
import { messageOr } from '../providers/json-body';

/** The answer's envelope when its `success` is exactly true. */
export function successEnvelope(response: ApiResponse): JsonObject | undefined {
  return isJsonObject(response.data) && response.data.success === true ? response.data : undefined;
}

/** The envelope's `message`, or the fallback when it has none. */
export function envelopeMessage(response: ApiResponse, fallback: string): string {
  return isJsonObject(response.data) ? messageOr(response.data, fallback) : fallback;
}

/**
 * The list items of a moderation answer: `data` itself when it is an array, else the inner `data` of a
 * paginated object (none when absent); any other `data` holds nothing. Each item must be an object and
 * parse: one bad item fails the whole list.
 */
export function readItems<T>(data: unknown, parse: (json: JsonObject) => T): T[] {
  let items: unknown[] = [];
  if (Array.isArray(data)) items = data;
  else if (isJsonObject(data) && !isAbsent(data.data)) {
    if (!Array.isArray(data.data)) throw new TypeError('"data" is not a list');
    items = data.data;
  }
  return items.map((item) => {
    if (!isJsonObject(item)) throw new TypeError('a list item is not a JSON object');
    return parse(item);
  });
}
