// Hermes' Date parser does not take every ISO-8601 form the server may send, so the reading is done here.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO-8601 date, optionally with a time (fractional seconds allowed) and a zone.
 * With a zone the result is that instant; without one it is local time. Answers null when unreadable.
 */
export function parseIsoDateTime(text: string): Date | null {
  const written = text.length === WRITTEN_FORM_LENGTH ? readWrittenForm(text) : undefined;
  return written !== undefined ? written : readAnyForm(text);
}

function readAnyForm(text: string): Date | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const millis = Number(fraction.padEnd(3, '0').substring(0, 3));
  const parts = [Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second)] as const;
  return zone === undefined ? localMoment(...parts, millis) : zonedMoment(...parts, millis, zoneOffsetMinutes(zone));
}

// The form every date of the server is written in (toISOString): 2024-03-05T10:20:30.123Z. Read without
// the pattern, since dates were most of a record's reading time.
const WRITTEN_FORM_LENGTH = 24;

/** The written form's moment, or undefined when the text is not in exactly that form. */
function readWrittenForm(text: string): Date | null | undefined {
  if (
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON ||
    text.charCodeAt(19) !== DOT ||
    text.charCodeAt(23) !== LETTER_Z
  )
    return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, 19);
  const millis = digitsAt(text, 20, 23);
  if ((year | month | day | hour | minute | second | millis) < 0) return undefined;
  return zonedMoment(year, month, day, hour, minute, second, millis, 0);
}

/** The number written by the decimal digits from one position up to another; -1 when one is no digit. */
function digitsAt(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i++) {
    const digit = text.charCodeAt(i) - ZERO;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

const [DASH, LETTER_T, COLON, DOT, LETTER_Z] = [45, 84, 58, 46, 90];
const ZERO = 48;

function inRange(month: number, day: number, hour: number, minute: number, second: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 24 && minute <= 59 && second <= 59;
}

function localMoment(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date | null {
  if (!inRange(mo, d, h, mi, s)) return null;
  const moment = new Date(2000, 0, 1);
  moment.setFullYear(y, mo - 1, d);
  moment.setHours(h, mi, s, ms);
  return validMoment(moment);
}

function zonedMoment(
  y: number,
  mo: number,
  d: number,
  h: number,
  mi: number,
  s: number,
  ms: number,
  offsetMinutes: number,
): Date | null {
  if (!inRange(mo, d, h, mi, s)) return null;
  // The year is set apart: Date.UTC would read years 0–99 as 1900–1999.
  const moment = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, ms));
  moment.setUTCFullYear(y);
  if (offsetMinutes !== 0) moment.setTime(moment.getTime() - offsetMinutes * 60000);
  return validMoment(moment);
}

/** A year far outside the calendar's range gives no moment at all, which nothing could show or write back. */
function validMoment(moment: Date): Date | null {
  return Number.isNaN(moment.getTime()) ? null : moment;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.substring(1).replace(':', '');
  const hours = Number(digits.substring(0, 2));
  const minutes = digits.length > 2 ? Number(digits.substring(2)) : 0;
  return sign * (hours * 60 + minutes);
}

/** Writes an instant as UTC with milliseconds and a final "Z". */
export function formatIsoDateTime(moment: Date): string {
  return moment.toISOString();
}
