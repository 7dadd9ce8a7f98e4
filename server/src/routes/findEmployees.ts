import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, VerifyIntvalueQuery, VerifyIntvalueReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { badRequest } from '../errors';
import { chargeCall, type CallKind } from '../services/points';

const REQUEST_KEY = /^[A-Za-z0-9_.:-]{1,100}$/;

/** The kind of call and the post: from the post the call names, else from `sort` (or a non-zero `type`). */
function callOf(query: VerifyIntvalueQuery): { kind: CallKind; postId?: number } {
  if (query.findemp !== undefined && query.findjob !== undefined) throw badRequest('Name one post, findemp or findjob');
  if (query.findemp !== undefined) return { kind: 'findemp', postId: Number(query.findemp) };
  if (query.findjob !== undefined) return { kind: 'findjob', postId: Number(query.findjob) };
  const sort = Number(query.sort ?? query.type);
  return { kind: sort === 1 ? 'findjob' : 'findemp' };
}

/** /api/findEmployees/*: so far the paid call's points check; the recruitment posts come with their board. */
const findEmployeesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/findEmployees/verifyintvalue',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findEmployees'],
        summary: 'Charge a call to a poster: success 1 (charged, or already paid) with the number, 0 too few points',
        security: [{ bearer: [] }],
        querystring: VerifyIntvalueQuery,
        response: { 200: VerifyIntvalueReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.query.Userid);
      const header = request.headers['idempotency-key'];
      const requestKey = (Array.isArray(header) ? header[0] : header) ?? request.query.requestKey;
      if (requestKey !== undefined && !REQUEST_KEY.test(requestKey)) throw badRequest('Bad Idempotency-Key');
      const result = await chargeCall(app.db, { userId: user.id, ...callOf(request.query), requestKey });
      return {
        success: result.success,
        msg: result.success === 1 ? '' : '积分不足',
        intvalues: result.balance,
        cost: result.cost,
        linkPhone: result.linkPhone,
      };
    },
  );
};

export default findEmployeesRoutes;
