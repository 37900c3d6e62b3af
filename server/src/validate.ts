import { invalid, notFound, type FieldErrors } from './envelope.js';

type Source = Record<string, unknown>;

const isAbsent = (value: unknown) => value === undefined || value === null || value === '';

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

  text(key: string, label: string, max = 255): string {
    return this.optionalText(key, label, max, true) ?? '';
  }

  optionalText(key: string, label: string, max = 255, required = false): string | null {
    const value = this.source[key];
    if (typeof value !== 'string' && !isAbsent(value)) {
      this.addError(key, `${label} matn bo'lishi kerak`);
      return null;
    }
    const trimmed = typeof value === 'string' ? value.trim() : '';
    if (trimmed === '') {
      if (required) this.addError(key, `${label} kiritilishi shart`);
      return null;
    }
    if (trimmed.length > max) this.addError(key, `${label} ${max} belgidan oshmasligi kerak`);
    return trimmed;
  }

  /** A password is never trimmed. */
  password(key: string, label: string, minLength = 8): string {
    const value = this.source[key];
    if (typeof value !== 'string' || value === '') {
      this.addError(key, `${label} kiritilishi shart`);
      return '';
    }
    if (value.length < minLength) this.addError(key, `${label} kamida ${minLength} ta belgidan iborat bo'lishi kerak`);
    return value;
  }

  integer(key: string, label: string, required = true): number | null {
    const value = this.source[key];
    if (isAbsent(value)) {
      if (required) this.addError(key, `${label} kiritilishi shart`);
      return null;
    }
    const parsed = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
    if (typeof parsed !== 'number' || !Number.isSafeInteger(parsed) || parsed < 0) {
      this.addError(key, `${label} 0 yoki undan katta butun son bo'lishi kerak`);
      return null;
    }
    return parsed;
  }

  number(key: string, label: string): number {
    const value = this.source[key];
    if (isAbsent(value)) {
      this.addError(key, `${label} kiritilishi shart`);
      return 0;
    }
    const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof parsed !== 'number' || !Number.isFinite(parsed) || parsed < 0) {
      this.addError(key, `${label} 0 yoki undan katta son bo'lishi kerak`);
      return 0;
    }
    return parsed;
  }

  oneOf<T extends string>(key: string, label: string, allowed: readonly T[], fallback?: T): T {
    const value = this.source[key];
    if (isAbsent(value) && fallback !== undefined) return fallback;
    if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
    this.addError(key, `${label} quyidagilardan biri bo'lishi kerak: ${allowed.join(', ')}`);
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
  textList(key: string, label: string): string[] {
    let value = this.source[key];
    if (isAbsent(value)) return [];
    if (typeof value === 'string') value = parseListText(value);
    if (!Array.isArray(value) || value.some((item) => typeof item !== 'string')) {
      this.addError(key, `${label} matnlar ro'yxati bo'lishi kerak`);
      return [];
    }
    return value.map((item: string) => item.trim()).filter((item) => item !== '');
  }
}

function parseListText(text: string): unknown {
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
  if (!/^\d{1,15}$/.test(value)) throw notFound();
  return Number(value);
}

/** A moderation request: the record number from the path and the new status named in the body. */
export function statusChange<T extends string>(
  request: { params: unknown; body: unknown },
  allowed: readonly T[],
): { id: number; status: T } {
  const id = idParam(request.params);
  const fields = new Fields(request.body);
  const status = fields.oneOf('status', 'Holat', allowed);
  fields.done();
  return { id, status };
}
