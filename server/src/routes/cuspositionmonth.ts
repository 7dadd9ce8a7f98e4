/*
 * Registers the endpoints for monthly wage statements: a worker lists and confirms their own, and
 * a project's managers read the summary and the paged list. The worker routes pass the acting
 * user's id to the wages service. The project routes work in a fixed order: convert the project
 * id, reduce the date to its month with monthFirst, pass assertManagerOf, and only then read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ConfirmStatementBody,
  ConfirmStatementQuery,
  Cuspositionmonth,
  ErrorReply,
  MyMonthQuery,
  PageReply,
  ProjectMonthQuery,
  ProjectMonthSummary,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { assertManagerOf, confirmStatement, monthFirst, projectStatements, projectSummary, statementsOfUser } from '../services/wages/index';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

const signedIn = refusals(400, 401, 403);
/**
 * Shared by the GET and PUT forms of the confirmation, so both declare the same replies.
 */
const confirming = { 200: Cuspositionmonth, ...signedIn, 404: ErrorReply, 409: ErrorReply };

/** /api/cuspositionmonth: monthly wage statements, confirmed by their worker, summed for a project's managers. */
const cuspositionmonthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/cuspositionmonth/appquerymoun',
    {
      preHandler: requireUser,
      schema: {
        tags: ['wages'],
        summary: 'My wage statements of the month the day falls in, one per project',
        security,
        querystring: MyMonthQuery,
        response: { 200: PageReply(Cuspositionmonth), ...signedIn },
      },
    },
    async (request) => {
      // The key is one flat name with a dot in it, as it stands in the query string, not an id
      // inside a userid object.
      const user = assertActingUser(request, request.query['userid.id']);
      return statementsOfUser(app.db, user.id, monthFirst(request.query.mondates, '月份'));
    },
  );

  // Older callers confirm by GET; it still changes state only for the statement's own worker, once.
  app.get(
    '/api/cuspositionmonth/paymonthcheckevery',
    {
      preHandler: requireUser,
      schema: {
        tags: ['wages'],
        summary: 'Confirms my wage statement (kept for older callers; PUT is the same)',
        security,
        querystring: ConfirmStatementQuery,
        response: confirming,
      },
    },
    async (request) => confirmStatement(app.db, actingUser(request).id, Number(request.query.id), app.attendanceClock()),
  );

  // Runs the same confirmStatement as the GET form, so a change to the rules belongs in the
  // service and reaches both. The only difference is the id: it is used here as the body gives it,
  // while the query value goes through Number first.
  app.put(
    '/api/cuspositionmonth/paymonthcheckevery',
    {
      preHandler: requireUser,
      schema: {
        tags: ['wages'],
        summary: 'Confirms my wage statement, once',
        security,
        body: ConfirmStatementBody,
        response: confirming,
      },
    },
    async (request) => confirmStatement(app.db, actingUser(request).id, request.body.id, app.attendanceClock()),
  );

  app.get(
    '/api/cuspositionmonth/getsalaryByproyearmouth',
    {
      preHandler: requireUser,
      schema: {
        tags: ['wages'],
        summary: "How many of the project's statements of the month are confirmed, and people per trade (managers only)",
        security,
        querystring: ProjectMonthQuery,
        response: { 200: ProjectMonthSummary, ...signedIn, 404: ErrorReply },
      },
    },
    async (request) => {
      const projectId = Number(request.query.projectid);
      const month = monthFirst(request.query.querydate, '查询日期');
      // The await matters: without it the summary would be read before the check had settled, and
      // a rejection could no longer stop the reply. The check uses the session user's id and the
      // same projectId that is read below.
      await assertManagerOf(app.db, actingUser(request).id, projectId);
      return projectSummary(app.db, projectId, month);
    },
  );

  app.get(
    '/api/cuspositionmonth/getsalaryByproyear',
    {
      preHandler: requireUser,
      schema: {
        tags: ['wages'],
        summary: "The project's statements of the month, paged (managers only)",
        security,
        querystring: ProjectMonthQuery,
        response: { 200: PageReply(Cuspositionmonth), ...signedIn, 404: ErrorReply },
      },
    },
    async (request) => {
      const projectId = Number(request.query.projectid);
      const month = monthFirst(request.query.querydate, '查询日期');
      // The same gate as in the summary route; each handler has to call it itself, since
      // requireUser as the preHandler knows nothing of the project.
      await assertManagerOf(app.db, actingUser(request).id, projectId);
      // The whole query goes along for its paging, but the project and month used are the
      // converted values, not the raw projectid and querydate.
      return projectStatements(app.db, projectId, month, request.query);
    },
  );
};

export default cuspositionmonthRoutes;
