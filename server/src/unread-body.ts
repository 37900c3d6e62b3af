import type { Server } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** Requests whose client was told to send its body. */
const told = new WeakSet<object>();

const asksFirst = (request: FastifyRequest) => /^\s*100-continue\s*$/i.test(String(request.headers.expect ?? ''));

/**
 * A client that asks before sending its body (`Expect: 100-continue`) is told to go on only once the body is
 * wanted, so a refusal before it (no session, no room left) reaches the client before any of the body is sent.
 */
export function holdBodiesUntilWanted(server: Server): void {
  server.on('checkContinue', (request, response) => server.emit('request', request, response));
}

/** Where a body starts being read: a client that asked first may send it now. */
export function wantBody(request: FastifyRequest, reply: FastifyReply): void {
  if (!asksFirst(request) || told.has(request.raw)) return;
  told.add(request.raw);
  reply.raw.writeContinue();
}

/**
 * A refusal made before the whole body arrived. A body worth reading (`drain`) is read to its end and dropped,
 * so a client that sends all of it before reading any answer still gets this one; any other is cut off with
 * the connection. A client never told to go on sends no body: its connection ends too.
 */
export function settleUnreadBody(request: FastifyRequest, reply: FastifyReply, drain: boolean): void {
  if (request.raw.complete) return;
  if (!drain || (asksFirst(request) && !told.has(request.raw))) {
    reply.header('Connection', 'close');
    return;
  }
  // Whatever was reading the body (a form parser) stops; the rest is read and dropped.
  request.raw.unpipe();
  request.raw.resume();
}
