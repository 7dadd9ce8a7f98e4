/*
 * Joins one decision call and one list call to the approvals service, for documents of any kind.
 * Both paths come from APPROVAL_PATHS in the shared contract, so the server and other users of
 * that contract stay in step. A decision is made under the session's id, while the list first
 * checks the user named in the query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { APPROVAL_PATHS, ApprovalListQuery, DecisionBody, SpApproval } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { decideStep, kindOf, listDocuments, selections } from '../services/approvals/index';
import { anyKindPage } from './kit/kindRoutes';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/approval: the decision call and the approver's lists, shared by every kind. */
const approvalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    APPROVAL_PATHS.decide,
    {
      preHandler: requireUser,
      schema: {
        tags: ['approval'],
        summary: 'Agree to (1) or reject (2) one of my pending steps',
        security,
        body: DecisionBody,
        response: { 200: SpApproval, ...refusals(400, 401, 403, 404, 409) },
      },
    },
    async (request) => decideStep(app.db, actingUser(request).id, request.body, publicBase(request, app.settings)),
  );

  app.get(
    APPROVAL_PATHS.byTypeOrResult,
    {
      preHandler: requireUser,
      schema: {
        tags: ['approval'],
        summary: 'Documents of one kind in which my step is pending (rovalresult 0) or which I decided (1)',
        security,
        querystring: ApprovalListQuery,
        response: { 200: anyKindPage(), ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      const { type, othertype, rovalresult, page, size, sort } = request.query;
      const user = assertActingUser(request, request.query['userId.id']);
      const kind = kindOf(type);
      // A type that kindOf does not know gives an empty page, not an error. The user check has run
      // by then, so a wrong user is still refused first.
      if (!kind) return { content: [], totalElements: 0 };
      // 0 selects the steps still waiting for the user; any other value the schema lets through,
      // such as 1, selects those already decided.
      const selection = rovalresult === 0 ? selections.pendingFor(user.id) : selections.decidedBy(user.id);
      return listDocuments(app.db, kind, selection, { page, size, sort }, othertype);
    },
  );
};

export default approvalRoutes;
