/*
 * Serves the paged item list of a project to a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Engineering, EngineeringQuery, PageReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { listEngineering } from '../services/companies/engineering';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/engineering: a project's bill-of-quantities items, for the item pickers. */
const engineeringRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The handler makes no check of its own on the project: it passes the session user's id with the
  // whole query, so listEngineering has what it needs to tie the project to the user, and that id
  // must stay in the call.
  app.get(
    '/api/engineering',
    {
      preHandler: requireUser,
      schema: {
        tags: ['engineering'],
        summary: "One of my projects' bill-of-quantities items (`_project.id`), searched by work content",
        security,
        querystring: EngineeringQuery,
        response: { 200: PageReply(Engineering), ...refusals(400, 401, 403) },
      },
    },
    async (request) => listEngineering(app.db, actingUser(request).id, request.query),
  );
};

export default engineeringRoutes;
