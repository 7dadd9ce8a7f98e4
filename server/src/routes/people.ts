import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DeptMembersQuery, DeptMembersReply, ErrorReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { forbidden } from '../errors';
import { deptsOfCompany } from '../services/depts';
import { companyOfUser, membersOfDepts } from '../services/people';
import { security } from './kit/security';

/** /api/users people reads of the pickers and the address book: members of one's own company only. */
const peopleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/users/getuserBydept',
    {
      preHandler: requireUser,
      schema: {
        tags: ['users'],
        summary: "A department's own members (a plain array), departments of my company only",
        security,
        querystring: DeptMembersQuery,
        response: { 200: DeptMembersReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const companyId = await companyOfUser(app.db, actingUser(request).id);
      const ids = [...new Set(request.query.deptIds.split(',').map(Number))];
      const own = companyId === null ? new Set<number>() : await deptsOfCompany(app.db, companyId, ids);
      if (companyId === null || ids.some((id) => !own.has(id))) {
        throw forbidden('只能查看本公司的部门人员');
      }
      return membersOfDepts(app.db, companyId, ids);
    },
  );
};

export default peopleRoutes;
