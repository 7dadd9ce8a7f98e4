/*
 * Reads the session user's residence and saves a few basic facts about them. Both routes pass
 * requireUser first; the read takes its user from the session alone, while the write also checks
 * the id in the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, ResidenceReply, SessionUser, UpdateSomeInfoBody } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { notFound } from '../services/kit/errors';
import { readResidence, updateBasicFacts } from '../services/resume/basicFacts';
import { loadSessionUser } from '../services/accounts/users';
import { security } from './kit/security';

/** The résumé's basic facts of the session user: GET /api/users/residence and PUT /api/users/updatesomeinfo. */
const usersProfileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/users/residence',
    {
      preHandler: requireUser,
      schema: {
        tags: ['users'],
        summary: 'The stored residence (district, its city and province) of the session user, or null',
        security,
        response: { 200: ResidenceReply, 401: ErrorReply },
      },
    },
    async (request) => {
      // The reply wraps the value in an object, so a user without a stored residence still gets a
      // JSON object holding null.
      return { residence: await readResidence(app.db, actingUser(request).id) };
    },
  );

  app.put(
    '/api/users/updatesomeinfo',
    {
      preHandler: requireUser,
      schema: {
        tags: ['users'],
        summary: 'Save highest education, birthday and address; answers the refreshed SessionUser',
        security,
        body: UpdateSomeInfoBody,
        response: { 200: SessionUser, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply },
      },
    },
    async (request) => {
      // This check comes before the write, so a mismatched userid must stop the request here.
      const user = assertActingUser(request, request.body.userid);
      await updateBasicFacts(app.db, user.id, request.body, new Date());
      // Loaded after the update so that the answer carries the new values; the token of the
      // current session is passed along.
      const fresh = await loadSessionUser(app.db, user.id, user.token);
      if (!fresh) throw notFound('用户不存在');
      return fresh;
    },
  );
};

export default usersProfileRoutes;
