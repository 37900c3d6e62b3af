import { isJsonObject, type JsonObject } from '../../core/services/api-response';

// Readers for answers of the plain road: wrong kinds throw, so each holder's failure path handles them.

/** Decodes a body; a body that is not JSON throws a SyntaxError. */
export function decodeJson(body: string): unknown {
  return JSON.parse(body);
}

export function requireObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

export function requireBool(value: unknown, what: string): boolean {
  if (typeof value !== 'boolean') throw new TypeError(`${what} is not a boolean`);
  return value;
}
