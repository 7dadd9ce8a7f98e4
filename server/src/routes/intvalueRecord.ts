/*
 * Gives a signed-in user a paged read of his own points records. The query is split in three: the
 * owner id is only checked against the session, `type` becomes an optional filter, and the rest
 * goes to listRecords as paging.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, IntvalueRecordPage, IntvalueRecordQuery } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { filterInt } from '../services/kit/paging';
import { listRecords } from '../services/points/ledger';
import { security } from './kit/security';

/** /api/intvalueRecord: the session user's points ledger, read only. */
const intvalueRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/intvalueRecord',
    {
      preHandler: requireUser,
      schema: {
        tags: ['intvalueRecord'],
        summary: 'My points records: type 0 income, 1 spending; newest first',
        security,
        querystring: IntvalueRecordQuery,
        response: { 200: IntvalueRecordPage, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const { 'userId.id': userId, type, ...paging } = request.query;
      const user = assertActingUser(request, userId);
      // Type 0 (income) is a real filter value, so absence must be told by undefined and not by a
      // truthiness test.
      return listRecords(app.db, user.id, filterInt(type), paging);
    },
  );
};

export default intvalueRecordRoutes;
