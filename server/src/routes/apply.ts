import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, ReturnLoginDtoBody, SessionUser } from '@brellix/contract';
import { bearerToken, resolveToken, type AuthUser } from '../auth/guard';
import { badRequest, forbidden, unauthorized } from '../errors';
import { loadSessionUser } from '../services/users';
import { parseJsonOrBareToken } from './bodies';

/** /api/apply/*: sign-in and the profile refresh. */
const applyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app posts the token text itself with a JSON content type, which is not JSON.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonOrBareToken(body as string));
    } catch {
      done(badRequest('Malformed JSON body'), undefined);
    }
  });

  app.post(
    '/api/apply/returnlogindto',
    {
      schema: {
        tags: ['account'],
        summary: "The session's user, fresh; the body is the token text",
        body: ReturnLoginDtoBody,
        response: { 200: SessionUser, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const bodyToken = request.body.trim();
      const headerToken = bearerToken(request);
      if (headerToken === null) throw unauthorized('Malformed Authorization header');
      if (!bodyToken && !headerToken) throw unauthorized();

      const resolve = async (token: string): Promise<AuthUser> => {
        const user = await resolveToken(request, token);
        if (!user) throw unauthorized('Session expired or unknown, sign in again');
        return user;
      };
      const fromBody = bodyToken ? await resolve(bodyToken) : null;
      const fromHeader = headerToken ? await resolve(headerToken) : null;
      if (fromBody && fromHeader && fromBody.sessionId !== fromHeader.sessionId) {
        throw forbidden('The token in the body is not the session of this request');
      }
      const session = (fromBody ?? fromHeader) as AuthUser;
      request.user = session;
      const user = await loadSessionUser(app.db, session.id, session.token);
      if (!user) throw unauthorized('Session expired or unknown, sign in again');
      return user;
    },
  );
};

export default applyRoutes;
