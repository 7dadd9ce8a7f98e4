/*
 * Answers the lines of one task to a signed-in user. The handler passes the session's user and the
 * task's id to taskLines, which needs both to decide whether this user may see the task.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { TaskLinesBody, TaskLinesReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { taskLines } from '../services/tasks/index';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/newtaskContent: the lines of one task, for its worker and its manager. */
const newtaskContentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Reads only, although it is a POST: the task's id arrives nested in the body as taskId.id.
  app.post(
    '/api/newtaskContent/queryBypost',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: "A task's lines in order, with their bill-of-quantities items",
        security,
        body: TaskLinesBody,
        response: { 200: TaskLinesReply, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => taskLines(app.db, actingUser(request).id, request.body.taskId.id),
  );
};

export default newtaskContentRoutes;
