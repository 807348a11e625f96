import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with a status and a message that is safe to show to the caller. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const SERVICE_UNAVAILABLE = 503;

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);

/**
 * Every failure answers JSON {"error": "..."}; client mistakes keep their 4xx status and message, a
 * storage that cannot be reached its 503, anything unexpected becomes a plain 500 without internals.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const status = error.statusCode ?? 500;
    if ((status >= 400 && status < 500) || status === SERVICE_UNAVAILABLE) {
      return reply.code(status).type('application/json').send({ error: error.message });
    }
    request.log.error(error);
    return reply.code(500).type('application/json').send({ error: 'Internal server error' });
  });
}
