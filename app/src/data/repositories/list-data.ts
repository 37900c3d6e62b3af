import { isJsonObject, type JsonObject } from '../../core/services/api-response';

/** The records of a list answer: `data` as an array, or the paginated object's inner `data`. */
export function readList<T>(data: unknown, parse: (json: JsonObject) => T): T[] {
  const items = Array.isArray(data) ? data : isJsonObject(data) && Array.isArray(data.data) ? data.data : undefined;
  if (!items) throw new TypeError('data is not a list');
  return items.map((item: unknown) => {
    if (!isJsonObject(item)) throw new TypeError('a list item is not a JSON object');
    return parse(item);
  });
}
