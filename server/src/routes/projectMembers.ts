/*
 * Lists the projects of the signed-in user. The user named by userpro is checked against the
 * session first, and the id that comes out of that check is the one projectsOfUser looks up.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MemberProjectsReply, ProjectsOfUserQuery } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { projectsOfUser } from '../services/companies/projectMembers';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/project/getProjectsAllByuser: the session user's projects, for the forms' project pickers. */
const projectMemberRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The list is wrapped in an object under content, with no total beside it, and no paging is
  // passed on.
  app.get(
    '/api/project/getProjectsAllByuser',
    {
      preHandler: requireUser,
      schema: {
        tags: ['project'],
        summary: 'The projects I belong to (`userpro` must be me), with the parent project and its company',
        security,
        querystring: ProjectsOfUserQuery,
        response: { 200: MemberProjectsReply, ...refusals(400, 401, 403) },
      },
    },
    async (request) => ({ content: await projectsOfUser(app.db, assertActingUser(request, request.query.userpro).id) }),
  );
};

export default projectMemberRoutes;
