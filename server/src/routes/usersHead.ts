/*
 * Replaces the session user's avatar and answers the head that changeHead returns, not the one the
 * request sent.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { UpdateHeadBody, UpdateHeadReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { changeHead } from '../services/accounts/users';
import { publicBase } from './kit/publicBase';
import { ownRecordRefusals } from './kit/refusals';
import { security } from './kit/security';

/** PUT /api/users/updatehead: the session user's avatar, and nobody else's. */
const usersHeadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify validates the body before it runs preHandler, so a malformed body is refused before
  // requireUser is reached.
  app.put(
    '/api/users/updatehead',
    {
      preHandler: requireUser,
      schema: {
        tags: ['users'],
        summary: 'Sets my avatar to a picture uploaded to this server; id must be the session user',
        security,
        body: UpdateHeadBody,
        response: { 200: UpdateHeadReply, ...ownRecordRefusals },
      },
    },
    async (request) => {
      // The id in the body is checked against the session, and the user handed back supplies the
      // id for the write.
      const user = assertActingUser(request, request.body.id);
      return { head: await changeHead(app.db, user.id, request.body.head, publicBase(request, app.settings)) };
    },
  );
};

export default usersHeadRoutes;
