/*
 * Handles the whole life of a session: sign-in and registration open one, returnlogindto reads it
 * back and logout ends it. The account routes sit in a nested plugin, so the error format they
 * install applies to them and not to the two session routes beside them. A custom JSON parser is
 * set on the outer scope before that plugin is registered, and so the nested routes inherit it.
 * Token checks on the session routes are done in the handlers, not by a preHandler.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AccountReply, ErrorReply, LoginBody, LoginByPhoneBody, PhonePasswordCodeBody, ReturnLoginDtoBody, SessionUser } from '@brellix/contract';
import { Type } from '@sinclair/typebox';
import { bearerToken, resolveToken, type AuthUser } from '../auth/guard';
import { revokeSession, TOKEN_PATTERN } from '../auth/sessions';
import { badRequest, forbidden, unauthorized } from '../services/kit/errors';
import { register, signInWithCode, signInWithPassword, type SignInResult } from '../services/accounts/accounts';
import { loadSessionUser } from '../services/accounts/users';
import { sendAnswer, useAccountErrors } from './accountErrors';
import { parseJsonOrBareToken } from './bodies';
import { EDGE_TEXTS } from './kit/refusals';
import { security } from './kit/security';

/**
 * The '4xx' key covers whatever refusal code sendAnswer sets, so a new 4xx code in the account
 * service needs no schema change here.
 */
const signInReplies = { 200: SessionUser, '4xx': AccountReply };

/**
 * SignInResult is a union told apart by its user key. With the key, the bare user goes out with
 * 200; without it, the result carries its own http code and body, which sendAnswer writes out.
 */
function sendSignIn(reply: FastifyReply, result: SignInResult) {
  return 'user' in result ? reply.code(200).send(result.user) : sendAnswer(reply, result);
}

/** Sign-in by password or SMS code, and registration: refusals carry the body codes the app judges. */
const signInRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useAccountErrors(app);
  // A function and not a value, so app.accounts is looked up on each request and need not be there
  // yet while the plugin loads.
  const ctx = () => app.accounts;

  app.post(
    '/api/apply/login',
    {
      schema: {
        tags: ['account'],
        summary: 'Sign-in by phone and password; answers the SessionUser with a new token',
        body: LoginBody,
        response: signInReplies,
      },
    },
    async (request, reply) => {
      const { loginname, password } = request.body;
      return sendSignIn(reply, await signInWithPassword(ctx(), loginname, password, request.ip));
    },
  );

  app.post(
    '/api/apply/loginByPhone',
    {
      schema: {
        tags: ['account'],
        summary: 'Sign-in by the SMS code of getCode; answers the SessionUser with a new token',
        body: LoginByPhoneBody,
        response: signInReplies,
      },
    },
    async (request, reply) => {
      const { phone, code } = request.body;
      return sendSignIn(reply, await signInWithCode(ctx(), phone, code, request.ip));
    },
  );

  app.post(
    '/api/apply/appRegister',
    {
      schema: {
        tags: ['account'],
        summary: 'A new account for a phone proven by the code of getZcCode (body statusCode 200)',
        body: PhonePasswordCodeBody,
        response: { 200: AccountReply, '4xx': AccountReply },
      },
    },
    async (request, reply) => {
      const { phone, password, code } = request.body;
      // The phone is trimmed here, so " 123 " reaches register as "123". The password and the code
      // are passed on untouched, as spaces in a password may be meant.
      return sendAnswer(reply, await register(ctx(), phone.trim(), password, code, request.ip));
    },
  );
};

/** /api/apply/*: sign-in, registration and the profile refresh. */
const applyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The app posts the token text itself with a JSON content type, which is not JSON.
  app.removeContentTypeParser('application/json');
  // The body is taken as one string because parseJsonOrBareToken has to test the whole trimmed
  // text against the token pattern before it tries JSON.parse.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonOrBareToken(body as string));
    } catch {
      // A SyntaxError from JSON.parse is swapped for a badRequest, so the client gets the prepared
      // text and not the parser's own message.
      done(badRequest(EDGE_TEXTS.malformedJson), undefined);
    }
  });

  await app.register(signInRoutes);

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
      // null and an empty result mean different things here. null is refused at once as a
      // malformed header, even when the body holds a token; an empty value only means that the
      // header brought none, and the body may still supply it.
      if (headerToken === null) throw unauthorized(EDGE_TEXTS.malformedAuthorization);
      if (!bodyToken && !headerToken) throw unauthorized();

      const resolve = async (token: string): Promise<AuthUser> => {
        const user = await resolveToken(request, token);
        if (!user) throw unauthorized(EDGE_TEXTS.sessionGone);
        return user;
      };
      // Each token that was sent has to resolve. A live token in the body does not make up for a
      // dead one in the header, because resolve throws where it finds no user.
      const fromBody = bodyToken ? await resolve(bodyToken) : null;
      const fromHeader = headerToken ? await resolve(headerToken) : null;
      // Sessions are compared, not users, so two live tokens of the same person from different
      // sessions are refused as well.
      if (fromBody && fromHeader && fromBody.sessionId !== fromHeader.sessionId) {
        throw forbidden(EDGE_TEXTS.tokenMismatch);
      }
      // The cast holds because at least one token is non-empty by now and resolve either returns a
      // user or throws, so both sides cannot be null.
      const session = (fromBody ?? fromHeader) as AuthUser;
      request.user = session;
      const user = await loadSessionUser(app.db, session.id, session.token);
      // The token resolved, yet the user could not be loaded. The caller gets the same answer as
      // for an ended session.
      if (!user) throw unauthorized(EDGE_TEXTS.sessionGone);
      return user;
    },
  );

  app.post(
    '/api/apply/logout',
    {
      schema: {
        tags: ['account'],
        summary: 'Sign-out: the bearer token stops working at once (204, also when it had already ended)',
        security,
        response: { 204: Type.Null({ description: 'signed out' }), 401: ErrorReply },
      },
    },
    async (request, reply) => {
      const token = bearerToken(request);
      // Only text in the shape of a token reaches revokeSession. No session lookup is made here,
      // which is why signing out twice answers 204 both times.
      if (!token || !TOKEN_PATTERN.test(token)) throw unauthorized();
      await revokeSession(app.db, token);
      return reply.code(204).send(null);
    },
  );
};

export default applyRoutes;
