/*
 * Serves the job-seeking board under /api/findJob: an open list, plus publishing, changing and
 * deleting for signed-in users. For the list, boardViewer sets request.user to the session's user
 * or null, and boardOwner then decides whether the result is narrowed to that user. The writing
 * routes run requireUser first and hand the acting user's id to the posts service together with
 * the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, FindJob, FindJobBody, FindJobPage, FindJobQuery, PostIdsBody, PostsDeleted } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { deleteFindJobs, listFindJobs, publishFindJob, updateFindJob } from '../services/posts/index';
import { boardOwner, boardViewer } from './kit/boards';
import { ownRecordRefusals as refusals } from './kit/refusals';
import { security } from './kit/security';
import { publicBase } from './kit/publicBase';

/** /api/findJob: the job-seeking posts of crews and workers. */
const findJobRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/findJob',
    {
      preHandler: boardViewer,
      schema: {
        tags: ['findJob'],
        summary: "Job-seeking posts (one by id); userId.id = the session's user lists his own, with numbers",
        querystring: FindJobQuery,
        response: { 200: FindJobPage, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      // Taken out of the query so that listFindJobs receives it only as `owner`, after the check,
      // and not among the filters.
      const { 'userId.id': own, ...query } = request.query;
      // Throws before anything is listed when the reader is signed out or asks for another user's
      // posts; undefined means the whole board.
      const owner = boardOwner(request, own);
      return listFindJobs(app.db, query, request.user?.id ?? null, owner);
    },
  );

  app.post(
    '/api/findJob',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findJob'],
        summary: 'Publish a job-seeking post (free)',
        security,
        body: FindJobBody,
        response: { 201: FindJob, ...refusals },
      },
    },
    async (request, reply) => {
      const user = assertActingUser(request, request.body.userId?.id);
      // Publishing here costs no points, so unlike a recruitment post it reads no request key and
      // documents no 402.
      return reply.code(201).send(await publishFindJob(app.db, user.id, request.body, publicBase(request, app.settings)));
    },
  );

  app.put(
    '/api/findJob',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findJob'],
        summary: "Change one's own job-seeking post (id in the body)",
        security,
        body: FindJobBody,
        response: { 200: FindJob, ...refusals },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.body.userId?.id);
      return updateFindJob(app.db, user.id, request.body, publicBase(request, app.settings));
    },
  );

  // The ids arrive without an owner, so the session user's id is passed along with them.
  app.delete(
    '/api/findJob',
    {
      preHandler: requireUser,
      schema: {
        tags: ['findJob'],
        summary: "Delete one's own job-seeking posts: a JSON array of ids",
        security,
        body: PostIdsBody,
        response: { 200: PostsDeleted, ...refusals },
      },
    },
    async (request) => ({ deleted: await deleteFindJobs(app.db, actingUser(request).id, request.body) }),
  );
};

export default findJobRoutes;
