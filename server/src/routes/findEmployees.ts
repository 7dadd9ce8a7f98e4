/*
 * Serves the recruitment board under /api/findEmployees and the points charge for calling a
 * poster. Schemas describe each query, body and reply, a preHandler settles who is asking, and the
 * services do the work on app.db. The list runs boardViewer, so request.user may be null there;
 * the other routes run requireUser first, and the id they pass on is the acting user's. The two
 * paid paths, publishing and calling, also pass on an optional request key, which requestKeyOf
 * checks before the service is called.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ErrorReply,
  FindEmployees,
  FindEmployeesBody,
  FindEmployeesPage,
  FindEmployeesQuery,
  PostIdsBody,
  PostsDeleted,
  VerifyIntvalueQuery,
  VerifyIntvalueReply,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { badRequest } from '../services/kit/errors';
import { chargeCall, type CallKind } from '../services/points/ledger';
import { deleteFindEmployees, listFindEmployees, publishFindEmployees, updateFindEmployees } from '../services/posts/index';
import { boardOwner, boardViewer } from './kit/boards';
import { ownRecordRefusals as refusals } from './kit/refusals';
import { security } from './kit/security';
import { publicBase } from './kit/publicBase';

/**
 * Anchored at both ends, so the whole key must match: 1 to 100 letters, digits, `_`, `.`, `:` or
 * `-`. An empty key fails.
 */
const REQUEST_KEY = /^[A-Za-z0-9_.:-]{1,100}$/;

/** The kind of call and the post: from the post the call names, else from `sort` (or a non-zero `type`). */
function callOf(query: VerifyIntvalueQuery): { kind: CallKind; postId?: number } {
  // With both ids present it would be unclear which post is being paid for, so the pair is refused
  // before either is picked.
  if (query.findemp !== undefined && query.findjob !== undefined) throw badRequest('每次只能拨打一条信息的电话');
  if (query.findemp !== undefined) return { kind: 'findemp', postId: Number(query.findemp) };
  if (query.findjob !== undefined) return { kind: 'findjob', postId: Number(query.findjob) };
  // Reached only when the call names no post, so the result carries no postId. `??` falls through
  // on null or undefined but not on 0: sort 0 with type 1 gives 0, hence 'findemp'.
  const sort = Number(query.sort ?? query.type);
  // Only 1 selects 'findjob'. With neither field set, Number(undefined) is NaN, which also lands
  // on 'findemp'.
  return { kind: sort === 1 ? 'findjob' : 'findemp' };
}

/** The app's key for one publish request, so a retry is not charged twice. */
function requestKeyOf(header: string | string[] | undefined, query?: string): string | undefined {
  // The header wins over the query value, even when it is an empty string, which then fails the
  // pattern.
  const key = (Array.isArray(header) ? header[0] : header) ?? query;
  // Sending no key is allowed and returns undefined; only a key that is present has to fit.
  if (key !== undefined && !REQUEST_KEY.test(key)) throw badRequest('请求标识格式不正确');
  return key;
}

/** /api/findEmployees: the recruitment posts, and the paid call's points check for calls to any poster. */
const findEmployeesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/findEmployees',
    {
      preHandler: boardViewer,
      schema: {
        tags: ['findEmployees'],
        summary: "Recruitment posts (one by id); releaseUser.id = the session's user lists his own, with numbers",
        querystring: FindEmployeesQuery,
        response: { 200: FindEmployeesPage, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      // `releaseUser.id` is one flat query key with a dot in it. Splitting it off keeps it out of
      // the filters, so it reaches the service only as the checked owner.
      const { 'releaseUser.id': own, ...query } = request.query;
      const owner = boardOwner(request, own);
      return listFindEmployees(app.db, query, request.user?.id ?? null, owner);
    },
  );

  app.post(
    '/api/findEmployees',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findEmployees'],
        summary: 'Publish a recruitment post, charging its price (delintvalue sort 3); 402 "积分不足" stores nothing',
        security,
        body: FindEmployeesBody,
        response: { 201: FindEmployees, ...refusals, 402: ErrorReply },
      },
    },
    async (request, reply) => {
      const user = assertActingUser(request, request.body.releaseUser?.id);
      // Runs before publishing, so a malformed key ends the request with nothing charged or
      // stored.
      const key = requestKeyOf(request.headers['idempotency-key']);
      return reply.code(201).send(await publishFindEmployees(app.db, user.id, request.body, publicBase(request, app.settings), key));
    },
  );

  app.put(
    '/api/findEmployees',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findEmployees'],
        summary: "Change one's own recruitment post (id in the body)",
        security,
        body: FindEmployeesBody,
        response: { 200: FindEmployees, ...refusals },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.body.releaseUser?.id);
      return updateFindEmployees(app.db, user.id, request.body, publicBase(request, app.settings));
    },
  );

  // The body is a bare array with no owner field to compare, so the owner comes from the session
  // and goes to the service beside the ids.
  app.delete(
    '/api/findEmployees',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findEmployees'],
        summary: "Delete one's own recruitment posts: a JSON array of ids",
        security,
        body: PostIdsBody,
        response: { 200: PostsDeleted, ...refusals },
      },
    },
    async (request) => ({ deleted: await deleteFindEmployees(app.db, actingUser(request).id, request.body) }),
  );

  app.get(
    '/api/findEmployees/verifyintvalue',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findEmployees'],
        summary: 'Charge a call to a poster: success 1 (charged, or already paid) with the number, 0 too few points',
        security,
        querystring: VerifyIntvalueQuery,
        response: { 200: VerifyIntvalueReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.query.Userid);
      const requestKey = requestKeyOf(request.headers['idempotency-key'], request.query.requestKey);
      // callOf runs before chargeCall is entered, so a query naming two posts is refused without a
      // charge.
      const result = await chargeCall(app.db, { userId: user.id, ...callOf(request.query), requestKey }, app.postContacts);
      // Too few points is still a 200 reply: callers must look at `success` and `msg`, not at the
      // HTTP status.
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
