import { ErrorReply } from '@brellix/contract';

/** The bearer session these routes ask for in their documentation. */
export const security = [{ bearer: [] }];

/** The refusals of a signed-in route that reads or changes one's own records. */
export const refusals = { 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply };
