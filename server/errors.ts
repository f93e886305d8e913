// What the stand-in answers when a request cannot be served: the status and its plain name,
// never the error behind it. A stack, a SQL text or a driver message tells an attacker how
// the service is built; they go to our own log instead.
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error that carries the status to answer; its message is never sent. */
export class HttpError extends Error {
  constructor(readonly statusCode: number) {
    super(STATUS_CODES[statusCode] ?? 'Error');
  }
}

/** The status with its standard name as the whole body. */
export function sendStatus(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .type('text/plain; charset=utf-8')
    .send(STATUS_CODES[status] ?? 'Error');
}

/** Logged without the query string: ids, keywords and phone numbers arrive there. */
export type ErrorLog = (where: string, err: unknown) => void;
const consoleLog: ErrorLog = (where, err) => console.error(`stand-in: ${where} failed:`, err);

/** Answers every failed or unknown request generically; faults of our own are logged. */
export function answerErrorsGenerically(app: FastifyInstance, log: ErrorLog = consoleLog): void {
  app.setErrorHandler((err: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    // Ours carry their status; Fastify's own refusals (too large, malformed body) a 4xx;
    // anything else is a fault of ours.
    if (err instanceof HttpError) return sendStatus(reply, err.statusCode);
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500)
      log(`${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`, err);
    return sendStatus(reply, status);
  });
  app.setNotFoundHandler((_request, reply) => sendStatus(reply, 404));
}
