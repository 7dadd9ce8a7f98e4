/*
 * Registers the three message endpoints on the Fastify app: a count, a page and a change to read.
 * requireUser runs before each handler, then actingUser supplies the user whose id goes to the
 * message service right after the database. The handlers turn the query and body values into
 * numbers and leave the rows to the service.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ErrorReply, MarkMessageBody, MessagePage, MessageQuery, UnreadCountQuery, UnreadCountReply } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { countMessages, listMessages, markRead } from '../services/content/messages';
import { filterInt } from '../services/kit/paging';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

// Messages are always the token user's own: an id the app sends for the addressee is ignored, so
// that no one reads, counts or marks another user's messages by naming him.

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
      const user = actingUser(request);
      // The fallback applies only when filterInt gives null or undefined, so a request without
      // isread counts with 0; a parsed 1 goes through as it is.
      const isread = filterInt(request.query.isread) ?? 0;
      return { unreadTotals: await countMessages(app.db, user.id, isread) };
    },
  );

  app.get(
    '/api/message',
    {
      preHandler: requireUser,
      schema: {
        tags: ['message'],
        summary: 'The session user\'s messages (sort "isread,asc" puts the unread first), or the one of id',
        security,
        querystring: MessageQuery,
        response: { 200: MessagePage, ...refusals(400, 401) },
      },
    },
    async (request) => {
      // Both spellings of the addressee are pulled out by name so that they do not land in paging,
      // which is everything left over and goes on whole. A field added to MessageQuery would reach
      // the paging argument too unless it is taken out here.
      const { 'toid.id': _listed, toid: _named, id, isread, ...paging } = request.query;
      const user = actingUser(request);
      return listMessages(app.db, user.id, { id: filterInt(id), isread: filterInt(isread) }, paging);
    },
  );

  app.put(
    '/api/message',
    {
      preHandler: requireUser,
      schema: {
        tags: ['message'],
        summary: 'Marks one of my messages read (204); another user’s message answers 404',
        security,
        body: MarkMessageBody,
        response: { 204: Type.Null(), ...refusals(400, 401, 404) },
      },
    },
    async (request, reply) => {
      // The user's id goes along with the message's id so that the service can tell whose message
      // it is. The await holds back the 204: if markRead throws, the next line is not reached.
      await markRead(app.db, actingUser(request).id, Number(request.body.id));
      return reply.code(204).send(null);
    },
  );
};

export default messageRoutes;
