import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GENERIC_TEXTS } from '../errors';

const GENERIC_500 = '服务器繁忙，请稍后再试';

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

// Fastify's and its plugins' own refusals (and schema failures) are worded in English for developers.
const FRAMEWORK_TEXTS: Record<number, string> = {
  404: GENERIC_TEXTS.notFound,
  413: '请求内容过大',
  415: '不支持的请求内容类型',
};

export function refusalText(err: ErrorLike, status: number): string {
  if (err.validation || err.code?.startsWith('FST_')) {
    if (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return '请求内容格式不正确';
    return FRAMEWORK_TEXTS[status] ?? GENERIC_TEXTS.badRequest;
  }
  return err.message || GENERIC_TEXTS.badRequest;
}

/** Every error answers `{ status, message }`; a 5xx never shows its cause to the client. */
export function errorHandler(err: FastifyError | ErrorLike, request: FastifyRequest, reply: FastifyReply) {
  const status = statusOf(err);
  if (status >= 500) {
    request.log.error({ err }, 'request failed');
    return reply.code(status).send({ status, message: status === 500 ? GENERIC_500 : err.message || GENERIC_500 });
  }
  if (status !== 404 && status !== 401) request.log.info({ status, code: err.code }, err.message ?? 'refused');
  return reply.code(status).send({ status, message: refusalText(err, status) });
}

export function registerErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(errorHandler);
}
