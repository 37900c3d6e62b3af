import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { isAbsent, isJsonObject, type JsonObject } from '../../core/services/api-response';

// The reading rules shared by every record. Tolerant rules never fail; strict ones throw a TypeError.

/**
 * A reading failure naming its key for the developer log. The key is written in capitals: the sign-in
 * holder turns failure texts mentioning "email", "phone" or "password" into field texts, and a
 * malformed answer must not pass for a refusal of the user's input.
 */
export function unreadable(key: string, rule: string): TypeError {
  return new TypeError(`unreadable record field ${key.toUpperCase()}: ${rule}`);
}

/** Text form of any JSON value: texts as they are, numbers and flags as String(), the rest as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 'null';
  return JSON.stringify(value);
}

export function readText(value: unknown, fallback: string): string {
  return isAbsent(value) ? fallback : textForm(value);
}

export function readOptionalText(value: unknown): string | undefined {
  return isAbsent(value) ? undefined : textForm(value);
}

/** A whole-valued number is that integer; other values go through their text form. */
function parseWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  const text = textForm(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : undefined;
}

export function readTolerantInt(value: unknown): number {
  return isAbsent(value) ? 0 : (parseWholeNumber(value) ?? 0);
}

/** Absent stays absent, and so does a value that is no whole number. */
export function readOptionalTolerantInt(value: unknown): number | undefined {
  return isAbsent(value) ? undefined : parseWholeNumber(value);
}

const REAL_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/;

export function readTolerantReal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (isAbsent(value)) return 0;
  const plain = typeof value === 'string' ? plainDecimal(value) : undefined;
  if (plain !== undefined) return plain;
  const text = textForm(value).trim();
  return REAL_PATTERN.test(text) ? Number(text) : 0;
}

/**
 * The value of digits with at most one inner point, as prices and ratings come in as texts ("250000.00",
 * "4.80"); undefined for any other text. With at most 15 digits both the digits and the power of ten are exact
 * doubles, so their one division is rounded as Number() rounds the text.
 */
function plainDecimal(text: string): number | undefined {
  if (text.length === 0 || text.length > MAX_EXACT_DIGITS + 1) return undefined;
  let digits = 0;
  let point = -1;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === POINT && point < 0) point = i;
    else if (code >= ZERO && code <= NINE) digits = digits * 10 + (code - ZERO);
    else return undefined;
  }
  if (point < 0) return text.length > MAX_EXACT_DIGITS ? undefined : digits;
  if (point === 0 || point === text.length - 1) return undefined;
  return digits / 10 ** (text.length - 1 - point);
}

const MAX_EXACT_DIGITS = 15;
const [POINT, QUOTE, BACKSLASH, COMMA, OPEN_BRACKET, CLOSE_BRACKET] = [46, 34, 92, 44, 91, 93];
const [ZERO, NINE, FIRST_PRINTABLE] = [48, 57, 32];

export function readStrictInt(value: unknown, key: string, fallback = 0): number {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw unreadable(key, 'not an integer');
}

export function readFlag(value: unknown): boolean {
  return value === true || value === 1;
}

export function requireValue(json: JsonObject, key: string): unknown {
  const value = json[key];
  if (isAbsent(value)) throw unreadable(key, 'missing');
  return value;
}

/** A JSON text, or the fallback when absent; any other kind fails. */
export function readStrictText(value: unknown, key: string, fallback: string): string;
export function readStrictText(value: unknown, key: string): string | undefined;
export function readStrictText(value: unknown, key: string, fallback?: string): string | undefined {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'string') return value;
  throw unreadable(key, 'not a text');
}

export function readStrictBool(value: unknown, key: string, fallback: boolean): boolean {
  if (isAbsent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  throw unreadable(key, 'not a boolean');
}

/** A date-time text; absent gives undefined, any other kind or an unreadable text fails. */
export function readStrictDateTime(value: unknown, key: string): Date | undefined {
  const text = readStrictText(value, key);
  if (text === undefined) return undefined;
  const moment = parseIsoDateTime(text);
  if (!moment) throw unreadable(key, 'not an ISO-8601 date-time');
  return moment;
}

/** A present date must be a text; absent or unreadable falls back to now. */
export function readTolerantDateTime(value: unknown, key: string): Date {
  const text = readStrictText(value, key);
  return (text !== undefined && parseIsoDateTime(text)) || new Date();
}

export function readOptionalObject(value: unknown, key: string): JsonObject | undefined {
  if (isAbsent(value)) return undefined;
  if (isJsonObject(value)) return value;
  throw unreadable(key, 'not an object');
}

function listOfTexts(items: unknown[]): string[] {
  return items.map(textForm);
}

/**
 * A list of texts sent as an array or as a JSON text holding one.
 * `plainTextAsItem` decides what a text that is not JSON gives: itself as the only item, or nothing.
 */
export function readTextList(value: unknown, plainTextAsItem: boolean): string[] {
  if (Array.isArray(value)) return listOfTexts(value);
  if (typeof value !== 'string') return [];
  const plain = plainTextArray(value);
  if (plain) return plain;
  let decoded: unknown;
  try {
    decoded = JSON.parse(value);
  } catch {
    return plainTextAsItem ? [value] : [];
  }
  return Array.isArray(decoded) ? listOfTexts(decoded) : [];
}

/**
 * The texts of a JSON array written without blanks or escapes, as servers write lists into a text column:
 * '["Dushanba","Juma"]'. Undefined for any other text, which then goes to the JSON reader.
 */
function plainTextArray(text: string): string[] | undefined {
  const last = text.length - 1;
  if (text.charCodeAt(0) !== OPEN_BRACKET || text.charCodeAt(last) !== CLOSE_BRACKET) return undefined;
  const items: string[] = [];
  if (last === 1) return items;
  let at = 1;
  for (;;) {
    if (text.charCodeAt(at) !== QUOTE) return undefined;
    let end = at + 1;
    for (; end < last; end++) {
      const code = text.charCodeAt(end);
      if (code === QUOTE) break;
      if (code === BACKSLASH || code < FIRST_PRINTABLE) return undefined;
    }
    if (end >= last) return undefined;
    items.push(text.slice(at + 1, end));
    if (end + 1 === last) return items;
    if (text.charCodeAt(end + 1) !== COMMA) return undefined;
    at = end + 2;
  }
}
