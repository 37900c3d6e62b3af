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
