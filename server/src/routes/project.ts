/*
 * Answers the project directory for a filter sent in the body. readerUser runs first, then
 * viewingUser works out the viewer from the request and the userid in the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, ProjectFilterBody, ProjectPage, ProjectPageQuery } from '@brellix/contract';
import { readerUser, viewingUser } from '../auth/guard';
import { listProjects } from '../services/companies/projects';

/** /api/project/*: the public project directory. */
const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The body goes on whole, with its paging fields, beside the query; the choice between the two
  // is therefore made in listProjects.
  app.post(
    '/api/project/getProjectsByPost',
    {
      preHandler: readerUser,
      schema: {
        tags: ['project'],
        summary: 'Projects matching the filter in the body; paging in the query, else in the body',
        querystring: ProjectPageQuery,
        body: ProjectFilterBody,
        response: { 200: ProjectPage, 400: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => listProjects(app.db, request.body, request.query, viewingUser(request, request.body.userid)),
  );
};

export default projectRoutes;
