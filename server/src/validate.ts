import { invalid, notFound, type FieldErrors } from './envelope.js';
import { templateText } from './text-templates.js';
import { nestsDeeperThan } from './json-body.js';

type Source = Record<string, unknown>;

export const MAX_REVIEW_REASON = 500;

/** The largest record number either engine can hold: PostgreSQL's ids are 32-bit `integer` columns. */
export const MAX_RECORD_ID = 2_147_483_647;

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

// One rule for every free text (names, comments, notes, reasons, search words). Refused: control characters,
// the bidi marks, embeddings, overrides and isolates that make a text read other than it is stored, characters
// that show as nothing (zero-width spaces and joiners, soft hyphens: a name holding one looks like another),
// and halves of a UTF-16 pair with no other half, which no character is. A paragraph may also break lines
// and hold tabs. Emoji keep their joiners and variation selectors ("❤️", "👩‍💻", subdivision flags).
// eslint-disable-next-line no-control-regex
const CONTROL_IN_LINE = /[\u0000-\u001f\u007f-\u009f]/u;
// eslint-disable-next-line no-control-regex
const CONTROL_IN_PARAGRAPH = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/u;
const BIDI_OR_INVISIBLE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\p{Default_Ignorable_Code_Point}]/u;
const LONE_SURROGATE = /\p{Surrogate}/u;
const EMOJI_JOINERS =
  /(?<=[\p{Extended_Pictographic}\p{Emoji_Modifier}\uFE0F])(?:\u200d|\uFE0F)|(?<=[\u{1F3F4}\u{E0020}-\u{E007E}])[\u{E0020}-\u{E007F}]/gu;

function holdsForbidden(text: string, multiLine: boolean): boolean {
  if (LONE_SURROGATE.test(text) || (multiLine ? CONTROL_IN_PARAGRAPH : CONTROL_IN_LINE).test(text)) return true;
  return BIDI_OR_INVISIBLE.test(text.replace(EMOJI_JOINERS, ''));
}

/** Length as a reader counts it: characters (code points), not UTF-16 units. */
const lengthOf = (text: string) => [...text].length;

const FORBIDDEN_TEXT = (label: string) => templateText('forbidden', { label });
const tooBig = (label: string, max: number) => templateText('tooBig', { label, max });

/**
 * Reads request fields and collects every problem before refusing, so a form
 * gets all its messages at once. Values may come from JSON (typed) or from a
 * multipart form (always texts), hence the tolerant number readers.
 */
export class Fields {
  private readonly errors: FieldErrors = {};
  private readonly source: Source;

  constructor(body: unknown) {
    this.source = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Source) : {};
  }

  addError(key: string, text: string): void {
    (this.errors[key] ??= []).push(text);
  }

  value(key: string): unknown {
    return this.source[key];
  }

  has(key: string): boolean {
    return !isAbsent(this.source[key]);
  }

  /** Throws the 422 refusal when anything was wrong. */
  done(): void {
    if (Object.keys(this.errors).length > 0) throw invalid(this.errors);
  }

  /** A required one-line text. */
  text(key: string, label: string, max = 255): string {
    return this.readText(key, label, max, true, false) ?? '';
  }

  /** A required e-mail address: its own rules (email.ts) decide what it may hold, and say so in their words. */
  email(key: string, label: string): string {
    return this.readText(key, label, 255, true, false, false) ?? '';
  }

  optionalText(key: string, label: string, max = 255): string | null {
    return this.readText(key, label, max, false, false);
  }

  /** A required text that may hold line breaks and tabs. */
  paragraph(key: string, label: string, max: number): string {
    return this.readText(key, label, max, true, true) ?? '';
  }

  optionalParagraph(key: string, label: string, max: number): string | null {
    return this.readText(key, label, max, false, true);
  }

  private readText(
    key: string,
    label: string,
    max: number,
    required: boolean,
    multiLine: boolean,
    freeText = true,
  ): string | null {
    const value = this.source[key];
    if (typeof value !== 'string' && !isAbsent(value)) {
      this.addError(key, templateText('notText', { label }));
      return null;
    }
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed === '') {
      if (required) this.addError(key, templateText('required', { label }));
      return null;
    }
    if (lengthOf(trimmed) > max) this.addError(key, templateText('tooLong', { label, max }));
    else if (freeText && holdsForbidden(trimmed, multiLine)) this.addError(key, FORBIDDEN_TEXT(label));
    return trimmed;
  }

  /** A password is never trimmed. */
  password(key: string, label: string, minLength = 8): string {
    const value = this.source[key];
    if (typeof value !== 'string' || value === '') {
      this.addError(key, templateText('required', { label }));
      return '';
    }
    if (value.length < minLength) this.addError(key, templateText('tooShort', { label, min: minLength }));
    return value;
  }

  integer(key: string, label: string, required = true, max = Number.MAX_SAFE_INTEGER): number | null {
    const value = this.source[key];
    if (isAbsent(value)) {
      if (required) this.addError(key, templateText('required', { label }));
      return null;
    }
    const parsed = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
    if (typeof parsed !== 'number' || !Number.isSafeInteger(parsed) || parsed < 0) {
      this.addError(key, templateText('notWhole', { label }));
      return null;
    }
    if (parsed > max) this.addError(key, tooBig(label, max));
    return parsed;
  }

  /** The number of a record to look up: one past every record's range reads as 0, which names none either. */
  recordId(key: string, label: string): number | null {
    const id = this.integer(key, label);
    return id !== null && id > MAX_RECORD_ID ? 0 : id;
  }

  /** Texts count only when written in decimal digits: no hex, exponents or "Infinity". */
  number(key: string, label: string, max = Number.MAX_SAFE_INTEGER): number {
    const value = this.source[key];
    if (isAbsent(value)) {
      this.addError(key, templateText('required', { label }));
      return 0;
    }
    const parsed = typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
    if (typeof parsed !== 'number' || !Number.isFinite(parsed) || parsed < 0) {
      this.addError(key, templateText('notNumber', { label }));
      return 0;
    }
    if (parsed > max) this.addError(key, tooBig(label, max));
    return parsed;
  }

  oneOf<T extends string>(key: string, label: string, allowed: readonly T[], fallback?: T): T {
    const value = this.source[key];
    if (isAbsent(value) && fallback !== undefined) return fallback;
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    this.addError(key, templateText('notOneOf', { label, allowed: allowed.join(', ') }));
    return allowed[0]!;
  }

  /** `page` from 1 and `per_page` from 1 to 100 (larger asks get 100). */
  paging(defaultPerPage = 20): { page: number; perPage: number } {
    const page = this.has('page') ? (this.integer('page', 'Sahifa') ?? 1) : 1;
    const perPage = this.has('per_page')
      ? (this.integer('per_page', 'Sahifa hajmi') ?? defaultPerPage)
      : defaultPerPage;
    return { page: Math.max(1, page), perPage: Math.min(100, Math.max(1, perPage)) };
  }

  /** A list of names: a JSON array, repeated form fields, or a text holding a JSON array. */
  textList(key: string, label: string, maxItems = 20, maxLength = 64): string[] {
    let value = this.source[key];
    if (isAbsent(value)) return [];
    if (typeof value === 'string') value = parseListText(value);
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      this.addError(key, templateText('notTextList', { label }));
      return [];
    }
    const items = value.map((item: string) => item.trim()).filter((item) => item !== '');
    if (items.length > maxItems) this.addError(key, templateText('tooMany', { label, max: maxItems }));
    else if (items.some((item) => lengthOf(item) > maxLength)) {
      this.addError(key, templateText('itemTooLong', { label, max: maxLength }));
    } else if (items.some((item) => holdsForbidden(item, false))) this.addError(key, FORBIDDEN_TEXT(label));
    return items;
  }
}

function parseListText(text: string): unknown {
  // A list of names is one level deep; anything far deeper is not parsed at all.
  if (nestsDeeperThan(text, 2)) return [text];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : [text];
  } catch {
    return [text];
  }
}

/** A record number from the path; anything but digits names no record. */
export function idParam(params: unknown, key = 'id'): number {
  const value = (params as Record<string, string | undefined>)[key] ?? '';
  if (!/^\d{1,15}$/.test(value) || Number(value) > MAX_RECORD_ID) throw notFound();
  return Number(value);
}

/** A moderation request: the record number from the path and the new status named in the body. */
export function statusChange<T extends string>(
  request: { params: unknown; body: unknown },
  allowed: readonly T[],
): { id: number; status: T; reason: string | null } {
  const id = idParam(request.params);
  const fields = new Fields(request.body);
  const status = fields.oneOf('status', 'Holat', allowed);
  // Told to the author with a rejection.
  const reason = fields.optionalParagraph('reason', 'Sabab', MAX_REVIEW_REASON);
  fields.done();
  return { id, status, reason };
}
