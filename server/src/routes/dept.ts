/*
 * Serves two department trees to signed-in users: that of their own company, and that of the
 * general contractor of one of their projects. The first handler compares the requested company
 * with the user's own before it reads; the second passes the user's id and the project id to
 * contractorTree.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContractorTreeQuery, ContractorTreeReply, DeptTreeQuery, DeptTreeReply, ErrorReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { forbidden } from '../services/kit/errors';
import { contractorTree } from '../services/companies/contractor';
import { companyTree } from '../services/companies/depts';
import { companyOfUser } from '../services/companies/people';
import { security } from './kit/security';

/** /api/dept: the company's department tree, for its own members; the general contractor's, for a project's members. */
const deptRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/dept/appgetusertreeBycompany',
    {
      preHandler: requireUser,
      schema: {
        tags: ['dept'],
        summary: "My company's department tree: content[0] is the company, its children the departments",
        security,
        querystring: DeptTreeQuery,
        response: { 200: DeptTreeReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const companyId = await companyOfUser(app.db, actingUser(request).id);
      // The null test comes first, so a user without a company is refused whatever id is asked
      // for, and companyTree gets a plain number. A member of company 4 asking for 4 gets the
      // tree; asking for 5 throws forbidden.
      if (companyId === null || companyId !== request.query['companyid.id']) {
        throw forbidden('只能查看本公司的部门');
      }
      return companyTree(app.db, companyId);
    },
  );

  app.get(
    '/api/dept/appgetZbdept',
    {
      preHandler: requireUser,
      schema: {
        tags: ['dept'],
        summary: "The general contractor's department tree of one of my projects, with the general-contract project",
        security,
        querystring: ContractorTreeQuery,
        response: { 200: ContractorTreeReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => contractorTree(app.db, actingUser(request).id, request.query.myselprojectid),
  );
};

export default deptRoutes;
