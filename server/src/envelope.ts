import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A refusal that the error handler turns into an envelope with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors: FieldErrors | null = null,
  ) {
    super(message);
  }
}

export const unauthorized = () => new HttpError(401, 'Tizimga kirishingiz kerak');
export const forbidden = () => new HttpError(403, "Sizda ushbu amalni bajarish huquqi yo'q");
export const notFound = (message = "Ma'lumot topilmadi") => new HttpError(404, message);

/** 422 whose message is the first validation text, so a client showing only `message` still says what is wrong. */
export function invalid(errors: FieldErrors): HttpError {
  const first = Object.values(errors)[0]?.[0] ?? "Ma'lumotlar noto'g'ri";
  return new HttpError(422, first, errors);
}

export function envelope(success: boolean, data: unknown, message: string, errors: FieldErrors | null = null) {
  return { success, data, message, errors };
}

export function send(reply: FastifyReply, data: unknown, status = 200, message = 'OK') {
  return reply.code(status).send(envelope(true, data, message));
}

export interface Page<T> {
  current_page: number;
  last_page: number;
  per_page: number;
  total: number;
  data: T[];
}

export function page<T>(items: T[], total: number, currentPage: number, perPage: number): Page<T> {
  return {
    current_page: currentPage,
    last_page: Math.max(1, Math.ceil(total / perPage)),
    per_page: perPage,
    total,
    data: items,
  };
}
