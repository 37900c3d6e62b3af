// Hermes' Date parser does not take every ISO-8601 form the server may send, so the reading is done here.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO-8601 date, optionally with a time (fractional seconds allowed) and a zone.
 * With a zone the result is that instant; without one it is local time. Answers null when unreadable.
 */
export function parseIsoDateTime(text: string): Date | null {
  const written = readWrittenForm(text);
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

// The forms servers write dates in: 2024-03-05T10:20:30Z, with any number of fractional digits
// (toISOString's milliseconds, or microseconds) and "Z" or an offset such as +05:00. Read without the
// pattern, since dates were most of a record's reading time.
const TIME_END = 19;

/** The moment of a text in exactly one of the written forms, or undefined when it is in none of them. */
function readWrittenForm(text: string): Date | null | undefined {
  if (
    text.length <= TIME_END ||
    text.charCodeAt(4) !== DASH ||
    text.charCodeAt(7) !== DASH ||
    text.charCodeAt(10) !== LETTER_T ||
    text.charCodeAt(13) !== COLON ||
    text.charCodeAt(16) !== COLON
  )
    return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 7);
  const day = digitsAt(text, 8, 10);
  const hour = digitsAt(text, 11, 13);
  const minute = digitsAt(text, 14, 16);
  const second = digitsAt(text, 17, TIME_END);
  if ((year | month | day | hour | minute | second) < 0) return undefined;
  let zoneStart = TIME_END;
  let millis = 0;
  if (text.charCodeAt(TIME_END) === DOT) {
    zoneStart = digitsEnd(text, TIME_END + 1);
    if (zoneStart === TIME_END + 1) return undefined;
    // Only milliseconds count, as in the general reading: 5 is 500 ms, 123456 is 123 ms.
    const kept = Math.min(zoneStart, TIME_END + 4);
    millis = digitsAt(text, TIME_END + 1, kept) * 10 ** (TIME_END + 4 - kept);
  }
  const offsetMinutes = writtenZoneAt(text, zoneStart);
  if (offsetMinutes === undefined) return undefined;
  if (!inRange(month, day, hour, minute, second)) return null;
  const minutes = (daysSinceEpoch(year, month) + day - 1) * 1440 + hour * 60 + minute - offsetMinutes;
  return validMoment(new Date(minutes * 60000 + second * 1000 + millis));
}

/** Days from 1970-01-01 to the first of a month of the proleptic Gregorian calendar, as Date.UTC counts them. */
function daysSinceEpoch(year: number, month: number): number {
  // Years counted from March, so that the leap day ends a year.
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month > 2 ? month - 3 : month + 9) + 2) / 5);
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

/** The offset in minutes of a zone "Z" or "+hh:mm" / "-hh:mm" that ends the text; undefined for any other ending. */
function writtenZoneAt(text: string, from: number): number | undefined {
  const sign = text.charCodeAt(from);
  if (sign === LETTER_Z) return from + 1 === text.length ? 0 : undefined;
  if ((sign !== PLUS && sign !== MINUS) || from + 6 !== text.length || text.charCodeAt(from + 3) !== COLON)
    return undefined;
  const hours = digitsAt(text, from + 1, from + 3);
  const minutes = digitsAt(text, from + 4, from + 6);
  if ((hours | minutes) < 0) return undefined;
  return (sign === MINUS ? -1 : 1) * (hours * 60 + minutes);
}

/** Where the run of decimal digits starting at a position ends. */
function digitsEnd(text: string, from: number): number {
  let end = from;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

const isDigit = (code: number) => code >= ZERO && code <= ZERO + 9;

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

const [DASH, LETTER_T, COLON, DOT, LETTER_Z, PLUS, MINUS] = [45, 84, 58, 46, 90, 43, 45];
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
  // Date.UTC reads years 0–99 as 1900–1999: those are read 400 years on, a whole cycle of leap years, and moved back.
  const early = y >= 0 && y <= 99;
  const moment = new Date(Date.UTC(early ? y + 400 : y, mo - 1, d, h, mi, s, ms) - (early ? FOUR_CENTURIES_MS : 0));
  if (offsetMinutes !== 0) moment.setTime(moment.getTime() - offsetMinutes * 60000);
  return validMoment(moment);
}

const FOUR_CENTURIES_MS = 146097 * 86400000;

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
