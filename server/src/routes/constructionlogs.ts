/*
 * Lets project members list, open, write and change daily construction logs. The list settles the
 * project with listedProject before it reads any logs; the other three hand the session user's id
 * straight to the log service along with the request. The two writes also pass the result of
 * publicBase, which the reads do without.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Constructionlogs, LogContentQuery, LogContentReply, LogCreateBody, LogListQuery, LogListReply, LogUpdateBody } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { createLog, listLogs, readLog, updateLog } from '../services/office/constructionLogs';
import { listedProject } from '../services/companies/projectMembers';
import { refId } from '../services/kit/paging';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/constructionlogs: a project's daily logs, read and written by the project's members. */
const constructionlogsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/constructionlogs/APPgetconlogs',
    {
      preHandler: requireUser,
      schema: {
        tags: ['logs'],
        summary: "A project's logs (a plain array), newest day first; `page` is a row offset",
        security,
        querystring: LogListQuery,
        response: { 200: LogListReply, ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      const q = request.query;
      // refId takes the id out of the query's reference value, for the user here and for the
      // project on the next line.
      const user = assertActingUser(request, refId(q.userid));
      // The project is resolved for this user first, and listLogs gets that result, not the raw id
      // from the query.
      const project = await listedProject(app.db, user.id, refId(q.projectid));
      // page is passed on without being multiplied by size: page 20 with size 10 starts at offset
      // 20, not 200. A missing page starts at 0.
      return listLogs(app.db, user.id, project, q.page ?? 0, q.size);
    },
  );

  // The single log is wrapped in a one-element content array, so a client reads it as content[0].
  // If readLog rejects, no empty list is sent; the error handler answers.
  app.get(
    '/api/constructionlogs/appgetconlogscontent',
    {
      preHandler: requireUser,
      schema: {
        tags: ['logs'],
        summary: 'One log, as `content[0]`',
        security,
        querystring: LogContentQuery,
        response: { 200: LogContentReply, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => ({ content: [await readLog(app.db, actingUser(request).id, request.query.id)] }),
  );

  app.post(
    '/api/constructionlogs/appcreatconstructionlogs',
    {
      preHandler: requireUser,
      schema: {
        tags: ['logs'],
        summary: "A new log of one of my projects; the day's attendance is counted by the server",
        security,
        body: LogCreateBody,
        response: { 201: Constructionlogs, ...refusals(400, 401, 403) },
      },
    },
    async (request, reply) => reply.code(201).send(await createLog(app.db, actingUser(request).id, request.body, publicBase(request, app.settings))),
  );

  // The update replies with the default 200 and the log as updateLog returns it, so the client
  // sees the recounted figures without a second request.
  app.put(
    '/api/constructionlogs',
    {
      preHandler: requireUser,
      schema: {
        tags: ['logs'],
        summary: 'A change to a log of one of my projects; its project stays, its attendance is counted again',
        security,
        body: LogUpdateBody,
        response: { 200: Constructionlogs, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => updateLog(app.db, actingUser(request).id, request.body, publicBase(request, app.settings)),
  );
};

export default constructionlogsRoutes;
