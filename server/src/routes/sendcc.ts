/*
 * Lists the documents of one kind that were copied to the session's user. The handler settles the
 * user and the kind first, then gives both to listDocuments with the paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { APPROVAL_PATHS, SendccListQuery } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { kindOf, listDocuments, selections } from '../services/approvals/index';
import { anyKindPage } from './kit/kindRoutes';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/sendcc: the documents copied to the session user. */
const sendccRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    APPROVAL_PATHS.copiedByType,
    {
      preHandler: requireUser,
      schema: {
        tags: ['approval'],
        summary: 'Documents of one kind copied to me, from their submission on',
        security,
        querystring: SendccListQuery,
        response: { 200: anyKindPage(), ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      const { type, othertype, page, size, sort } = request.query;
      // Checked before the kind, so naming another user is refused even when the type is unknown.
      const user = assertActingUser(request, request.query['userId.id']);
      const kind = kindOf(type);
      // An unknown type answers an empty page with a total of 0, not an error.
      if (!kind) return { content: [], totalElements: 0 };
      return listDocuments(app.db, kind, selections.copiedTo(user.id), { page, size, sort }, othertype);
    },
  );
};

export default sendccRoutes;
