import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, ProjectFilterBody, ProjectPage, ProjectPageQuery } from '@brellix/contract';
import { listProjects } from '../services/projects';

/** /api/project/*: the public project directory. */
const projectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/project/getProjectsByPost',
    {
      schema: {
        tags: ['project'],
        summary: 'Projects matching the filter in the body; paging in the query, else in the body',
        querystring: ProjectPageQuery,
        body: ProjectFilterBody,
        response: { 200: ProjectPage, 400: ErrorReply },
      },
    },
    async (request) => listProjects(app.db, request.body, request.query),
  );
};

export default projectRoutes;
