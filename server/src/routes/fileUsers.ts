/*
 * Searches by name among the files others shared with the signed-in user in one project. The
 * handler settles the user, resolves the project for that user, and then calls the same
 * filesSharedWith that lists received files in fileShare.ts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SharedSearchQuery, SharedSearchReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { filesSharedWith } from '../services/office/fileShares';
import { listedProject } from '../services/companies/projectMembers';
import { refId } from '../services/kit/paging';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/fileUsers: a search among the files shared with me. */
const fileUsersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/fileUsers',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'The files shared with me in a project whose name holds filname: an empty list, or { shareid }',
        security,
        querystring: SharedSearchQuery,
        response: { 200: SharedSearchReply, ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      const q = request.query;
      const user = assertActingUser(request, refId(q.users));
      const project = await listedProject(app.db, user.id, refId(q['proid.id']));
      // A missing filname becomes a string, never undefined, and the empty object means that no
      // paging is asked for.
      const found = await filesSharedWith(app.db, user.id, project, q.filname ?? '', {});
      // The reply changes shape: no match gives a bare empty array, while two matches give an
      // object whose shareid holds both.
      return found.length === 0 ? [] : { shareid: found };
    },
  );
};

export default fileUsersRoutes;
