import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GENERIC_TEXTS } from '../services/kit/errors';
import { errorHandler, refusalText } from '../plugins/errors';
import type { AccountAnswer } from '../services/accounts/accounts';

interface ErrorLike {
  statusCode?: number;
  status?: number;
  message?: string;
  validation?: unknown;
  code?: string;
}

/**
 * The account pages judge refusals by the body's `statusCode`, so every error of these
 * families answers `{ statusCode, status, message }`; validation failures get a text a person can read.
 */
export function useAccountErrors(app: FastifyInstance) {
  app.setErrorHandler((err: ErrorLike, request: FastifyRequest, reply: FastifyReply) => {
    if (err.validation) {
      request.log.info({ status: 400 }, 'account request failed validation');
      return reply.code(400).send({ statusCode: 400, status: 400, message: GENERIC_TEXTS.badRequest });
    }
    const status = err.statusCode ?? err.status;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      const message = refusalText(err, status);
      return reply.code(status).send({ statusCode: status, status, message });
    }
    return errorHandler(err as FastifyError, request, reply);
  });
}

export function sendAnswer(reply: FastifyReply, result: AccountAnswer) {
  return reply.code(result.http).send(result.body);
}
