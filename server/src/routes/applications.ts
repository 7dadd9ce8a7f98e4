/*
 * Covers a worker's path from applying for a position to rating a past employer, split between the
 * market and the employment services. Every route runs requireUser first. Where the request names
 * a user, assertActingUser checks that name and the id it returns is used from then on; the other
 * routes read the id from the session. Handlers only pick the arguments and the status code, and
 * the rules on applications and ratings are left to the services.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  AddApplyBody,
  Apply,
  ApplyRepeatedReply,
  ApplysByPostBody,
  ApplyViewPage,
  ErrorReply,
  MyWorksQuery,
  QueryPaging,
  UpdateCusForCompanyBody,
  WorkDetail,
  WorkDetailQuery,
  WorkItem,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { addApply, APPLIED_BEFORE, listApplications } from '../services/market/applications';
import { myWorks, rateCompany, workDetail } from '../services/resume/employment';
import { ownRecordRefusals as refusals } from './kit/refusals';
import { security } from './kit/security';

/** Applying, my applications and my jobs with their ratings (the sign-in paths of /api/apply live in apply.ts). */
const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/apply/addapply',
    {
      preHandler: requireUser,
      schema: {
        tags: ['apply'],
        summary: 'Apply for an open position: 201 created, 208 applied before; verified workers without a company only',
        security,
        body: AddApplyBody,
        response: {
          201: Apply,
          208: ApplyRepeatedReply,
          400: ErrorReply,
          401: ErrorReply,
          403: ErrorReply,
          404: ErrorReply,
        },
      },
    },
    async (request, reply) => {
      // The check comes before addApply, so a refused user id leaves no application behind.
      const user = assertActingUser(request, request.body.userid.id);
      const { created, apply } = await addApply(app.db, user.id, request.body);
      // The created flag picks both the status and the shape. A new application goes out bare with
      // 201, while a repeated one goes out with 208, wrapped as { status, message, apply }, so a
      // client has to look for the record one level deeper.
      if (created) return reply.code(201).send(apply);
      return reply.code(208).send({ status: 208, message: APPLIED_BEFORE, apply });
    },
  );

  app.post(
    '/api/apply/getApplysByPost',
    {
      preHandler: requireUser,
      schema: {
        tags: ['apply'],
        summary: 'My applications, newest first, paged by page and size in the URL',
        security,
        querystring: QueryPaging,
        body: ApplysByPostBody,
        response: { 200: ApplyViewPage, ...refusals },
      },
    },
    async (request) => {
      // The body serves only to name the user. Paging is taken from the query string, although
      // this is a POST.
      const user = assertActingUser(request, request.body.userid.id);
      return listApplications(app.db, user.id, request.query);
    },
  );

  app.get(
    '/api/apply/getappmyworks',
    {
      preHandler: requireUser,
      schema: {
        tags: ['apply'],
        summary: 'My jobs (status 3 current, 4 past) in the order they began, a plain list; projname narrows by project name',
        security,
        querystring: MyWorksQuery,
        response: { 200: Type.Array(WorkItem), ...refusals },
      },
    },
    async (request) => {
      // Here the user id is a plain query value, customerid, and not a nested reference. projname
      // is handed on as it came, undefined included when it was left out.
      const user = assertActingUser(request, request.query.customerid);
      return myWorks(app.db, user.id, request.query.projname);
    },
  );

  // No user id is read from the request: the session's id goes to workDetail together with
  // applyid. The service has to return an array, since the response schema describes a list even
  // for a single job.
  app.get(
    '/api/apply/getappmyworkscount',
    {
      preHandler: requireUser,
      schema: {
        tags: ['apply'],
        summary: 'One of my jobs with wages and both ratings, as a list of one',
        security,
        querystring: WorkDetailQuery,
        response: { 200: Type.Array(WorkDetail), ...refusals },
      },
    },
    (request) => workDetail(app.db, actingUser(request).id, request.query.applyid),
  );

  app.put(
    '/api/apply/updatecusforcompany',
    {
      preHandler: requireUser,
      schema: {
        tags: ['apply'],
        summary: 'Rate the company of one of my past jobs: 1 to 5 stars, a comment of at most 100 characters',
        security,
        body: UpdateCusForCompanyBody,
        response: { 204: Type.Null(), ...refusals, 409: ErrorReply },
      },
    },
    async (request, reply) => {
      // The rating is awaited before the reply is built, so a rejection reaches the error handler
      // and no 204 is sent. The null body matches the Type.Null() schema.
      await rateCompany(app.db, actingUser(request).id, request.body);
      return reply.code(204).send(null);
    },
  );
};

export default applicationRoutes;
