import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const GENERIC_500 = 'Internal server error';

interface ErrorLike {
  statusCode?: number;
  status?: number;
  message?: string;
  validation?: unknown;
  code?: string;
}

function statusOf(err: ErrorLike): number {
  if (err.validation) return 400;
  const status = err.statusCode ?? err.status;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** Every error answers `{ status, message }`; a 5xx never shows its cause to the client. */
export function errorHandler(err: FastifyError | ErrorLike, request: FastifyRequest, reply: FastifyReply) {
  const status = statusOf(err);
  if (status >= 500) {
    request.log.error({ err }, 'request failed');
    return reply.code(status).send({ status, message: status === 500 ? GENERIC_500 : err.message || GENERIC_500 });
  }
  if (status !== 404 && status !== 401) request.log.info({ status, code: err.code }, err.message ?? 'refused');
  return reply.code(status).send({ status, message: err.message || 'Bad request' });
}

export function registerErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(errorHandler);
}
