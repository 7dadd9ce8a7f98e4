/*
 * Carries goods requests between the user who asks and the goods manager who decides. All routes
 * sit behind requireUser and hand the session user's id to the leasing services. Ids named in a
 * new request or in a filter are compared with the session here, while a change goes to
 * changeLeasing with the body as sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  LeasingApprover,
  Materialleasing,
  MaterialleasingChange,
  MaterialleasingFilter,
  MaterialleasingPage,
  NewMaterialleasing,
  Page,
  PageSize,
  Sort,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { changeLeasing, createLeasing } from '../services/goods/leasing';
import { leasingApprover, readLeasings } from '../services/goods/leasingRead';
import { refId } from '../services/kit/paging';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** Each request embeds its lines: pages stay small. */
const LeasingPaging = Type.Object({ page: Type.Optional(Page()), size: Type.Optional(PageSize(100)), sort: Type.Optional(Sort) });

/** /api/materialleasing: the older goods requests, lent and taken back by the project's goods manager. */
const materialleasingRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/materialleasing',
    {
      preHandler: requireUser,
      schema: {
        tags: ['materialleasing'],
        summary: "Ask my project's goods manager to lend materials of its catalogue",
        security,
        body: NewMaterialleasing,
        response: { 201: Materialleasing, ...refusals(400, 401, 403) },
      },
    },
    async (request, reply) => {
      const user = assertActingUser(request, request.body.user.id);
      return reply.code(201).send(await createLeasing(app.db, user.id, request.body));
    },
  );

  // One route serves both sides of a request: the number in the body picks the step, and the
  // session user's id tells changeLeasing who is taking it.
  app.put(
    '/api/materialleasing',
    {
      preHandler: requireUser,
      schema: {
        tags: ['materialleasing'],
        summary: 'Modify (1), revoke (5) or give back (3) my request; lend (2), take back (4) or reject (6) one I decide',
        security,
        body: MaterialleasingChange,
        response: { 200: Materialleasing, ...refusals(400, 401, 403, 404, 409) },
      },
    },
    async (request) => changeLeasing(app.db, actingUser(request).id, request.body),
  );

  // A read despite the POST, so it answers 200 and not 201: the filter travels as a JSON body,
  // while paging and sort stay in the query string.
  app.post(
    '/api/materialleasing/getleasingsPost',
    {
      preHandler: requireUser,
      schema: {
        tags: ['materialleasing'],
        summary: 'One request of mine or decided by me by id, or a page of my requests or of those I decide',
        security,
        querystring: LeasingPaging,
        body: Type.Optional(MaterialleasingFilter),
        response: { 200: MaterialleasingPage, ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      // The body is optional. Without one the filter is empty, the loop below finds nobody to
      // check, and the read still runs under the session user's id.
      const filter = request.body ?? {};
      // Whoever the filter names must be the session's user.
      for (const named of [filter.user, filter.customer, filter.exaUser]) {
        // An unnamed party gives undefined and is skipped. The three are checked one by one, so a
        // filter with oneself as `user` but somebody else as `exaUser` is refused before any read.
        const id = refId(named);
        if (id !== undefined) assertActingUser(request, id);
      }
      return readLeasings(app.db, actingUser(request).id, filter, request.query);
    },
  );

  // Takes no query or body: the lookup starts from the session user alone, and 401 is the only
  // refusal documented.
  app.get(
    '/api/materialleasing/approver',
    {
      preHandler: requireUser,
      schema: {
        tags: ['materialleasing'],
        summary: 'My current project and the goods manager a new request goes to',
        security,
        response: { 200: LeasingApprover, ...refusals(401) },
      },
    },
    async (request) => leasingApprover(app.db, actingUser(request).id),
  );
};

export default materialleasingRoutes;
