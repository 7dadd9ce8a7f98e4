/*
 * Registers the endpoints of the daily tasks, which a worker accepts, submits and has reviewed by
 * the manager who gave them out. Each handler first settles the user, either straight from the
 * session or by checking a user named in the body against it, and passes that id to the task
 * services with the fields they need. The rules on a task's state are left to those services.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import {
  AcceptTaskBody,
  Newtask,
  RemindTaskBody,
  ReviewTaskBody,
  SubmitTaskBody,
  TaskLists,
  TaskListsBody,
  TaskListsQuery,
  TasksByPostBody,
  TasksReply,
  TaskTotals,
  TaskTotalsBody,
} from '@brellix/contract';
import { Type } from '@sinclair/typebox';
import { actingUser, assertActingUser, requireUser, type AuthUser } from '../auth/guard';
import { answerTask, dayTotals, remindWorker, reviewTask, submitTask, taskLists, tasksOfDays, type ListSide } from '../services/tasks/index';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/**
 * For the routes that read tasks by day or list; 404 and 409 are left to the routes that act on
 * one task.
 */
const signedIn = refusals(400, 401, 403);
/**
 * For the routes that act on one task, the reminder included: the task may not be found, or its
 * state may not allow the step.
 */
const moved = refusals(400, 401, 403, 404, 409);

/** The worker a body names by `userid` or `customerId`: both, when both are sent, must be the session's user. */
function ownerOf(request: FastifyRequest, body: { userid?: { id: number }; customerId?: { id: number } }): AuthUser {
  // userid goes first and customerId stands in when it is absent. With neither in the body,
  // assertActingUser receives undefined.
  const user = assertActingUser(request, (body.userid ?? body.customerId)?.id);
  // The line above looks at userid alone when both are sent. For a session of user 7, a body with
  // userid 7 and customerId 9 passes there and is stopped here.
  if (body.userid && body.customerId) assertActingUser(request, body.customerId.id);
  return user;
}

/** /api/newtask: a worker's daily tasks, and the tasks his manager gave out. */
const newtaskRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A read sent as POST, since the range of days travels in the body. pushtime is a range here,
  // but a single day in accepttask.
  app.post(
    '/api/newtask/getNewtasksByPost',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: 'My tasks of a range of days (both included), in day order, with their lines',
        security,
        body: TasksByPostBody,
        response: { 200: TasksReply, ...signedIn },
      },
    },
    async (request) => tasksOfDays(app.db, ownerOf(request, request.body).id, request.body.pushtime),
  );

  // The body's task id plays no part: the worker and the day together find the task, so both must
  // be right for the answer to reach the one meant.
  app.put(
    '/api/newtask/accepttask',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: 'Accept (status 1) or refuse (status 4) my task of the day that pushtime names',
        security,
        body: AcceptTaskBody,
        response: { 200: Newtask, ...moved },
      },
    },
    async (request) => answerTask(app.db, ownerOf(request, request.body).id, request.body.pushtime, request.body.status),
  );

  app.put(
    '/api/newtask',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: 'Submit my accepted task (status 2) with the quantity finished on every line',
        security,
        body: SubmitTaskBody,
        response: { 200: Newtask, ...moved },
      },
    },
    async (request) => {
      const { id, status, taskContents } = request.body;
      // The acting user's id comes first and the task's second, the same order as in reviewTask
      // and remindWorker.
      return submitTask(app.db, actingUser(request).id, id, status, taskContents);
    },
  );

  // The reviewer is taken from the session; the body supplies only the task's id and its lines.
  app.put(
    '/api/newtask/reviewthetask',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: 'Review a submitted task I gave out, with the quantity actually finished on every line',
        security,
        body: ReviewTaskBody,
        response: { 200: Newtask, ...moved },
      },
    },
    async (request) => reviewTask(app.db, actingUser(request).id, request.body.id, request.body.taskContents),
  );

  // The route sets no limit of its own, so the five minutes between reminders are up to
  // remindWorker.
  app.put(
    '/api/newtask/remind',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: 'Remind the worker of a task I gave out to submit it: an in-app message, once in five minutes',
        security,
        body: RemindTaskBody,
        response: { 200: Type.Object({ msg: Type.String() }), ...moved },
      },
    },
    async (request) => remindWorker(app.db, actingUser(request).id, request.body.id),
  );

  // The handler reads userid.id without a check for a missing userid, so TaskTotalsBody has to
  // keep that field required.
  app.post(
    '/api/newtask/getNewtasksTotal',
    {
      preHandler: requireUser,
      schema: {
        tags: ['tasks'],
        summary: 'Counts of the tasks I gave out for a day: reviewed, waiting for review, not submitted',
        security,
        body: TaskTotalsBody,
        response: { 200: TaskTotals, ...signedIn },
      },
    },
    async (request) => dayTotals(app.db, assertActingUser(request, request.body.userid.id).id, request.body.pushtime),
  );

  // Registers one paged list each time it is called. The two lists differ in path, side and
  // summary alone, so a change to the checks, schema or paging here reaches both.
  const lists = (path: string, side: ListSide, summary: string) =>
    app.post(
      path,
      {
        preHandler: requireUser,
        schema: { tags: ['tasks'], summary, security, querystring: TaskListsQuery, body: TaskListsBody, response: { 200: TaskLists, ...signedIn } },
      },
      async (request) => {
        const { userid, pushtime, page, size } = request.body;
        const user = assertActingUser(request, userid.id);
        // Paging in the query beats paging in the body: page 2 in the query and 0 in the body
        // gives 2. Because ?? passes over null and undefined only, a query page of 0 also wins
        // over a body page of 3.
        return taskLists(app.db, side, user.id, {
          range: pushtime,
          page: request.query.page ?? page,
          size: request.query.size ?? size,
        });
      },
    );
  // The session's user is the manager on this side and the worker on the other; the id is checked
  // the same way, and side alone tells the service which is meant.
  lists(
    '/api/newtask/getchirtasksByfatherid',
    'managed',
    'Tasks I gave out, accepted / submitted / reviewed, newest day first; a range of days or all',
  );
  lists('/api/newtask/getmyselftasksByidanddate', 'own', 'My tasks, accepted / submitted / reviewed, newest day first; a range of days or all');
};

export default newtaskRoutes;
