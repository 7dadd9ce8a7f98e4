import { ErrorReply } from '@brellix/contract';
import { GENERIC_TEXTS } from '../../services/kit/errors';

type RefusalStatus = 400 | 401 | 402 | 403 | 404 | 409 | 413 | 415 | 429;

/** The error replies a route documents, by status: `refusals(400, 401, 403)`. */
export function refusals<S extends RefusalStatus>(...statuses: S[]): Record<S, typeof ErrorReply> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorReply])) as Record<S, typeof ErrorReply>;
}

/** A signed-in route that reads or changes one's own records. */
export const ownRecordRefusals = refusals(400, 401, 403, 404);

/**
 * Texts of the refusals the HTTP edge itself sends. A rule's own refusals live
 * beside the rule in its service; every one of them is Chinese, worded as the
 * app's own prompts are.
 */
export const EDGE_TEXTS = {
  ...GENERIC_TEXTS,
  malformedJson: '请求内容格式不正确',
  malformedAuthorization: '登录凭证格式不正确',
  tokenMismatch: '登录凭证与当前会话不一致',
  noSuchAddress: '请求的地址不存在',
  tooManyRequests: '请求过于频繁，请稍后再试',
  notReady: '服务暂不可用，请稍后再试',
} as const;
