import type { JsonObject } from '../../core/services/api-response';

// Readers for answers of the plain road: wrong kinds throw, so each holder's failure path handles them.

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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

export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
