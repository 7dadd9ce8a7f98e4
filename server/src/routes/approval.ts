import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@sinclair/typebox';
import {
  ApprovalCreatedReply,
  ApprovalListQuery,
  DecisionBody,
  ErrorReply,
  MyDocumentsQuery,
  PageReply,
  SpApproval,
  type ApprovalCreateHead,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import {
  approvalKinds,
  createDocument,
  decideStep,
  kindOf,
  listDocuments,
  readDocument,
  selections,
  type ApprovalKind,
} from '../services/approvals/index';
import { companyOfUser } from '../services/people';
import { publicBase } from './files';

const security = [{ bearer: [] }];

/** The whole documents of every kind served, as the shared lists answer them. */
export const anyKindPage = () => {
  const documents: TSchema[] = approvalKinds.map((kind) => kind.document);
  return PageReply(documents.length === 1 ? documents[0] : Type.Union(documents));
};

/** /api/approval: the decision call and the approver's lists, shared by every kind. */
const approvalRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/api/approval',
    {
      preHandler: requireUser,
      schema: {
        tags: ['approval'],
        summary: 'Agree to (1) or reject (2) one of my pending steps',
        security,
        body: DecisionBody,
        response: { 200: SpApproval, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply, 409: ErrorReply },
      },
    },
    async (request) =>
      decideStep(app.db, actingUser(request).id, request.body, publicBase(request, app.settings)),
  );

  app.get(
    '/api/approval/getMyApprovalsByTypeOrResl',
    {
      preHandler: requireUser,
      schema: {
        tags: ['approval'],
        summary: 'Documents of one kind in which my step is pending (rovalresult 0) or which I decided (1)',
        security,
        querystring: ApprovalListQuery,
        response: { 200: anyKindPage(), 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const { type, othertype, rovalresult, page, size, sort } = request.query;
      const user = assertActingUser(request, request.query['userId.id']);
      const kind = kindOf(type);
      if (!kind) return { content: [], totalElements: 0 };
      const selection = rovalresult === 0 ? selections.pendingFor(user.id) : selections.decidedBy(user.id);
      return listDocuments(app.db, kind, selection, { page, size, sort }, othertype);
    },
  );
};

/**
 * A kind's own resource: POST /api/<resource>/<addPath> files a document for the
 * session user; GET /api/<resource>/<minePath> lists his own, or reads one by `id`.
 */
export function kindRoutes<Create extends ApprovalCreateHead>(kind: ApprovalKind<Create>): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.post(
      `/api/${kind.resource}/${kind.addPath}`,
      {
        preHandler: requireUser,
        schema: {
          tags: [kind.resource],
          summary: 'File a document with its approval levels and carbon copies',
          security,
          body: kind.createBody,
          response: { 200: ApprovalCreatedReply, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
        },
      },
      async (request) => {
        // The schema above has validated the body as this kind's create body.
        const body = request.body as Create;
        const user = assertActingUser(request, body.userId?.id);
        const applicant = { id: user.id, companyid: await companyOfUser(app.db, user.id) };
        const created = await createDocument(app.db, kind, applicant, body, publicBase(request, app.settings));
        return { msg: kind.createdMsg, id: created.id };
      },
    );

    app.get(
      `/api/${kind.resource}/${kind.minePath}`,
      {
        preHandler: requireUser,
        schema: {
          tags: [kind.resource],
          summary: 'My own documents ("userId.id"), or one document I may read (`id`)',
          security,
          querystring: MyDocumentsQuery,
          response: { 200: PageReply(kind.document), 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply },
        },
      },
      async (request) => {
        const { id, page, size, sort } = request.query;
        const userId = request.query['userId.id'];
        if (id !== undefined) {
          if (userId !== undefined) assertActingUser(request, userId);
          return readDocument(app.db, kind, id, actingUser(request).id);
        }
        const user = assertActingUser(request, userId);
        return listDocuments(app.db, kind, selections.mine(user.id), { page, size, sort });
      },
    );
  };
}

export default approvalRoutes;
