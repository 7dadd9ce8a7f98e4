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

export const badRequest = (message = 'Bad request') => new HttpError(400, message);
export const unauthorized = (message = 'Sign-in required') => new HttpError(401, message);
export const forbidden = (message = 'Not allowed for this user') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
