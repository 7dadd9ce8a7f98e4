import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { NO_NUL, SCALAR } from '@brellix/contract';
import { GENERIC_TEXTS } from '../services/kit/errors';

const GENERIC_500 = '服务器繁忙，请稍后再试';
const BAD_INPUT = GENERIC_TEXTS.badRequest;

interface SchemaError {
  keyword: string;
  instancePath?: string;
  params?: Record<string, unknown>;
}

interface ErrorLike {
  statusCode?: number;
  status?: number;
  message?: string;
  validation?: unknown;
  validationContext?: string;
  code?: string;
  cause?: unknown;
}

// Fastify's and its plugins' own refusals are worded in English for developers; these are the app's words.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容格式不正确',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度不正确',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_PARTS_LIMIT: '表单内容过多',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '表单内容过多',
  FST_PROTO_VIOLATION: '请求内容格式不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请求内容格式不正确',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
};
const FRAMEWORK_TEXTS: Record<number, string> = {
  404: GENERIC_TEXTS.notFound,
  413: '请求内容过大',
  415: '不支持的请求内容类型',
};

// Ajv reports every branch of a union; the bound that failed says more than "wrong type".
const TELLING = [
  'maximum',
  'minimum',
  'exclusiveMaximum',
  'exclusiveMinimum',
  'maxLength',
  'minLength',
  'pattern',
  'maxItems',
  'minItems',
  'required',
];

function fieldOf(error: SchemaError, context: string | undefined): string {
  const path = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (path) return path;
  return context === 'body' ? '请求内容' : '请求参数';
}

/** A schema failure as one Chinese sentence naming the field. */
export function validationMessage(errors: SchemaError[], context?: string): string {
  const error = TELLING.map((k) => errors.find((e) => e.keyword === k)).find(Boolean) ?? errors[0];
  if (!error) return BAD_INPUT;
  const field = fieldOf(error, context);
  const limit = error.params?.limit;
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${String(error.params?.missingProperty ?? '')}`.trim();
    case 'maximum':
    case 'minimum':
    case 'exclusiveMaximum':
    case 'exclusiveMinimum':
      return `参数 ${field} 超出范围`;
    case 'maxLength':
      return `参数 ${field} 不能超过${String(limit)}个字`;
    case 'minLength':
      return `参数 ${field} 不能为空`;
    case 'pattern':
      return error.params?.pattern === NO_NUL ? `参数 ${field} 含有不允许的字符` : `参数 ${field} 格式不正确`;
    case 'maxItems':
      return `参数 ${field} 不能超过${String(limit)}项`;
    case SCALAR:
      return `参数 ${field} 格式不正确`;
    case 'minItems':
      return `参数 ${field} 不能少于${String(limit)}项`;
    default:
      return `参数 ${field} 不正确`;
  }
}

/** The SQLSTATE of a database error, wherever the driver or the ORM wrapped it. */
function sqlState(err: unknown): string | undefined {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 4; e = (e as ErrorLike).cause, depth += 1) {
    const code = (e as ErrorLike).code;
    if (typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code)) return code;
  }
  return undefined;
}

function statusOf(err: ErrorLike): number {
  if (err.validation) return 400;
  const status = err.statusCode ?? err.status;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** The message of a refusal (4xx): schema and framework refusals in the app's words, ours as thrown. */
export function refusalText(err: ErrorLike, status: number): string {
  if (Array.isArray(err.validation)) return validationMessage(err.validation as SchemaError[], err.validationContext);
  if (err.code?.startsWith('FST_')) return FRAMEWORK_MESSAGES[err.code] ?? FRAMEWORK_TEXTS[status] ?? BAD_INPUT;
  return err.message || BAD_INPUT;
}

/** Every error answers `{ status, message }`; a 5xx never shows its cause to the client. */
export function errorHandler(err: FastifyError | ErrorLike, request: FastifyRequest, reply: FastifyReply) {
  const e = err as ErrorLike;
  const status = statusOf(e);
  if (status >= 500) {
    // Class 22 is bad data (out of range, not a date, NUL in text): the input's fault,
    // and a gap in a schema to close, hence logged as a warning.
    const state = sqlState(err);
    if (state?.startsWith('22')) {
      request.log.warn({ err, sqlState: state }, 'input refused by the database');
      return reply.code(400).send({ status: 400, message: BAD_INPUT });
    }
    request.log.error({ err }, 'request failed');
    return reply.code(status).send({ status, message: status === 500 ? GENERIC_500 : e.message || GENERIC_500 });
  }
  const message = refusalText(e, status);
  if (status !== 404 && status !== 401) request.log.info({ status, code: e.code }, message);
  return reply.code(status).send({ status, message });
}

export function registerErrorHandling(app: FastifyInstance) {
  app.setErrorHandler(errorHandler);
}
