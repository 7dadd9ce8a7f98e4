import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, UnreadCountQuery, UnreadCountReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { countMessages } from '../services/messages';
import { filterInt } from '../services/paging';
import { security } from './kit/security';

/** /api/message/*: the messages the server sends to users. */
const messageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/message/getUnreadCount',
    {
      preHandler: requireUser,
      schema: {
        tags: ['message'],
        summary: "The session user's unread messages; a toid.id naming anyone else is ignored",
        security,
        querystring: UnreadCountQuery,
        response: { 200: UnreadCountReply, 400: ErrorReply, 401: ErrorReply },
      },
    },
    async (request) => {
      // Always the token's own count: the bell must never show another user's.
      const user = actingUser(request);
      const isread = filterInt(request.query.isread) ?? 0;
      return { unreadTotals: await countMessages(app.db, user.id, isread) };
    },
  );
};

export default messageRoutes;
