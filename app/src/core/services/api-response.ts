/** A JSON object as decoded from the wire: text keys, any JSON values. */
export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON's null, or a key that is not there. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}
