/*
 * Files, lists and changes requests under /api/leave for the signed-in user. Each handler settles
 * who is acting, then passes that user's id to the leave service with the body or query. The two
 * GET paths share one handler through a local helper and differ only in path and summary.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Leave, LeaveChange, LeavePage, LeaveQuery, NewLeave } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { filterInt } from '../services/kit/paging';
import { changeLeave, createLeave, readLeaves } from '../services/requests/leave';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/**
 * Shared by filing and by both reads.
 */
const read = refusals(400, 401, 403);
/**
 * A change addresses an existing request, so it can also miss it (404) or conflict with it (409).
 */
const moved = refusals(400, 401, 403, 404, 409);

/** /api/leave: the older leave, overtime and missed-punch requests, each decided by the applicant's manager. */
const leaveRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/leave',
    {
      preHandler: requireUser,
      schema: {
        tags: ['requests'],
        summary: 'File a request (1 missed punch, 2 leave, 3 overtime) to my manager',
        security,
        body: NewLeave,
        response: { 201: Leave, ...read },
      },
    },
    async (request, reply) => {
      // `userid` is read without `?.`, so NewLeave has to keep it mandatory.
      const user = assertActingUser(request, request.body.userid.id);
      return reply.code(201).send(await createLeave(app.db, user.id, request.body, publicBase(request, app.settings)));
    },
  );

  const list = (path: string, summary: string) =>
    app.get(
      path,
      {
        preHandler: requireUser,
        schema: { tags: ['requests'], summary, security, querystring: LeaveQuery, response: { 200: LeavePage, ...read } },
      },
      async (request) => {
        const { query } = request;
        // A named applicant or approver must be the session's user.
        for (const named of [query['userid.id'], query['exaUser.id']]) {
          // A filter that was not sent gives undefined and is skipped. When both are sent both
          // must pass: naming oneself as applicant and somebody else as approver is refused.
          const id = filterInt(named);
          if (id !== undefined) assertActingUser(request, id);
        }
        return readLeaves(app.db, actingUser(request).id, query);
      },
    );
  list('/api/leave', 'One request of mine or waiting on me by id, or a page of my requests or of those I decide');
  list('/api/leave/appgetQJLeaves', 'One leave request by id, for its applicant or approver');

  // The body names no acting user to compare here, so changeLeave gets the session user's id to
  // tell who is asking.
  app.put(
    '/api/leave',
    {
      preHandler: requireUser,
      schema: {
        tags: ['requests'],
        summary: 'Urge or withdraw my pending request, or agree (2) or reject (3) one waiting on me',
        security,
        body: LeaveChange,
        response: { 200: Leave, ...moved },
      },
    },
    async (request) => changeLeave(app.db, actingUser(request).id, request.body),
  );
};

export default leaveRoutes;
