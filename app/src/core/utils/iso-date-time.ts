// Hermes' Date parser does not take every ISO-8601 form the server may send, so the reading is done here.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Parses an ISO-8601 date, optionally with a time (fractional seconds allowed) and a zone.
 * With a zone the result is that instant; without one it is local time. Answers null when unreadable.
 */
export function parseIsoDateTime(text: string): Date | null {
  const match = ISO_PATTERN.exec(text.trim());
  if (!match) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', fraction = '', zone] = match;
  const parts = [Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second)];
  const [y, mo, d, h, mi, s] = parts;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  const millis = Number(fraction.padEnd(3, '0').substring(0, 3));

  let moment: Date;
  if (zone === undefined) {
    moment = new Date(2000, 0, 1);
    moment.setFullYear(y, mo - 1, d);
    moment.setHours(h, mi, s, millis);
  } else {
    const withYear = new Date(Date.UTC(2000, mo - 1, d, h, mi, s, millis));
    withYear.setUTCFullYear(y);
    moment = new Date(withYear.getTime() - zoneOffsetMinutes(zone) * 60000);
  }
  // A year far outside the calendar's range gives no moment at all, which nothing could show or write back.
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
