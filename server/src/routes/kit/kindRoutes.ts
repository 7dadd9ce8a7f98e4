import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type TSchema } from '@sinclair/typebox';
import { ApprovalCreatedReply, MyDocumentsQuery, PageReply, kindPaths, type ApprovalCreateHead } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../../auth/guard';
import { approvalKinds, createDocument, listDocuments, readDocument, selections, type ApprovalKind } from '../../services/approvals/index';
import { companyOfUser } from '../../services/companies/people';
import { publicBase } from './publicBase';
import { refusals } from './refusals';
import { security } from './security';

/** The whole documents of every kind served, as the shared lists answer them. */
export const anyKindPage = () => {
  const documents: TSchema[] = approvalKinds.map((kind) => kind.document);
  return PageReply(documents.length === 1 ? documents[0] : Type.Union(documents));
};

/**
 * A kind's own resource: POST /api/<resource>/<addPath> files a document for the
 * session user; GET /api/<resource>/<minePath> lists his own, or reads one by `id` (also on <readPath>).
 */
export function kindRoutes<Create extends ApprovalCreateHead>(kind: ApprovalKind<Create>): FastifyPluginAsyncTypebox {
  const paths = kindPaths(kind.code);
  const tags = [kind.code.resource];
  return async (app) => {
    app.post(
      paths.create,
      {
        preHandler: requireUser,
        schema: {
          tags,
          summary: 'File a document with its approval levels and carbon copies',
          security,
          body: kind.createBody,
          response: { 200: ApprovalCreatedReply, ...refusals(400, 401, 403) },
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

    // A kind that reads one document on a path of its own answers both paths alike.
    for (const path of new Set([paths.mine, paths.read])) {
      app.get(
        path,
        {
          preHandler: requireUser,
          schema: {
            tags,
            summary: 'My own documents ("userId.id"), or one document I may read (`id`)',
            security,
            querystring: MyDocumentsQuery,
            response: { 200: PageReply(kind.document), ...refusals(400, 401, 403, 404) },
          },
        },
        async (request) => {
          const { id, page, size, sort, reimethod } = request.query;
          const userId = request.query['userId.id'];
          if (id !== undefined) {
            if (userId !== undefined) assertActingUser(request, userId);
            return readDocument(app.db, kind, id, actingUser(request).id);
          }
          const user = assertActingUser(request, userId);
          return listDocuments(app.db, kind, selections.mine(user.id), { page, size, sort }, reimethod);
        },
      );
    }
  };
}
