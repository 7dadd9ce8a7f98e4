/*
 * Answers two people lookups for signed-in users. The department lookup checks in its handler that
 * the departments asked for belong to the user's company, and only then reads their members. The
 * contractor lookup hands the user, department and project to contractorMembers and leaves the
 * check to it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContractorMembersQuery, ContractorMembersReply, DeptMembersQuery, DeptMembersReply, ErrorReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { forbidden } from '../services/kit/errors';
import { contractorMembers } from '../services/companies/contractor';
import { deptsOfCompany } from '../services/companies/depts';
import { companyOfUser, membersOfDepts } from '../services/companies/people';
import { security } from './kit/security';

/**
 * /api/users people reads of the pickers and the address book: members of one's own company, and of
 * the general contractor of a project one works on.
 */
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
      // The ids arrive joined by commas, and the Set drops repeats: "3,5,3" becomes 3 and 5.
      const ids = [...new Set(request.query.deptIds.split(',').map(Number))];
      // A user without a company owns no departments, so the lookup is skipped and the set stays
      // empty.
      const own = companyId === null ? new Set<number>() : await deptsOfCompany(app.db, companyId, ids);
      // One foreign department refuses the whole request instead of being left out: if 3 and 5 are
      // asked for and only 3 is found, nothing is listed. The null test also narrows companyId to
      // a number for the call below.
      if (companyId === null || ids.some((id) => !own.has(id))) {
        throw forbidden('只能查看本公司的部门人员');
      }
      return membersOfDepts(app.db, companyId, ids);
    },
  );

  app.get(
    '/api/users/queryZbuserByprodep',
    {
      preHandler: requireUser,
      schema: {
        tags: ['users'],
        summary: "A department's members of the general contractor of my project (a plain array)",
        security,
        querystring: ContractorMembersQuery,
        response: { 200: ContractorMembersReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => contractorMembers(app.db, actingUser(request).id, request.query.zbdept, request.query.zbproject),
  );
};

export default peopleRoutes;
