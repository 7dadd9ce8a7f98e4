/** An error that answers with its own status and message (as `{ status, message }`). */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** What a refusal says when its rule has nothing more precise to say. */
export const GENERIC_TEXTS = {
  badRequest: '请求参数不正确',
  signIn: '请先登录',
  sessionGone: '登录已失效，请重新登录',
  notAllowed: '你当前没有权限操作',
  notFound: '请求的内容不存在',
} as const;

export const badRequest = (message: string = GENERIC_TEXTS.badRequest) => new HttpError(400, message);
export const unauthorized = (message: string = GENERIC_TEXTS.signIn) => new HttpError(401, message);
export const forbidden = (message: string = GENERIC_TEXTS.notAllowed) => new HttpError(403, message);
export const notFound = (message: string = GENERIC_TEXTS.notFound) => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
