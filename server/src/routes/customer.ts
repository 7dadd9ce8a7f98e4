/*
 * Registers the account endpoints: the phone check, the two SMS codes, the password reset and the
 * real-name submission. The first four need no session; they hand the accounts context and the
 * input to the accounts service, and sendAnswer turns its result into the reply. The real-name
 * route requires a signed-in user and maps the outcome of submitRealName to a status itself.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AccountReply, PhoneBody, PhonePasswordCodeBody, PhoneQuery, RealNameBody } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { checkPhone, resetPassword, sendLoginCode, sendRegisterCode } from '../services/accounts/accounts';
import { submitRealName } from '../services/accounts/realname';
import { sendAnswer, useAccountErrors } from './accountErrors';
import { security } from './kit/security';
import { publicBase } from './kit/publicBase';

const replies = { 200: AccountReply, '4xx': AccountReply };
// The calls whose answers tell whether a phone has an account are held to a few per address.
const CHECK_WINDOW = '10 minutes';

/** /api/customer/*: phone checks, SMS codes, password reset and the real-name submission. */
const customerRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useAccountErrors(app);
  // A function rather than a constant, so app.accounts is looked up on each request and not while
  // the routes are being registered.
  const ctx = () => app.accounts;
  // The maximum comes from the settings once, at registration, so a later change to
  // phoneCheckRateMax does not reach these routes.
  const checkLimit = { rateLimit: { max: app.settings.phoneCheckRateMax, timeWindow: CHECK_WINDOW } };

  app.get(
    '/api/customer/checkphone',
    {
      config: checkLimit,
      schema: {
        tags: ['account'],
        summary: 'Body statusCode 200: no account has this phone; 400: one has',
        querystring: PhoneQuery,
        response: replies,
      },
    },
    async (request, reply) => sendAnswer(reply, await checkPhone(ctx(), request.query.phone ?? '')),
  );

  app.post(
    '/api/customer/getCode',
    {
      schema: {
        tags: ['account'],
        summary: 'An SMS code for signing in or resetting the password (HTTP 200: sent)',
        body: PhoneBody,
        response: replies,
      },
    },
    async (request, reply) => sendAnswer(reply, await sendLoginCode(ctx(), request.body.phone.trim(), request.ip)),
  );

  // The doubled maximum keeps the number of taps equal to the checks allowed above: with
  // phoneCheckRateMax at 5, 10 requests fit in a window, which is 5 taps of two requests.
  app.post(
    '/api/customer/getZcCode',
    {
      // The registration page sends this twice per tap.
      config: { rateLimit: { max: app.settings.phoneCheckRateMax * 2, timeWindow: CHECK_WINDOW } },
      schema: {
        tags: ['account'],
        summary: 'An SMS code for registering (body statusCode 400: the phone has an account)',
        body: PhoneBody,
        response: replies,
      },
    },
    async (request, reply) => sendAnswer(reply, await sendRegisterCode(ctx(), request.body.phone.trim(), request.ip)),
  );

  app.post(
    '/api/customer/getBackPassWord',
    {
      schema: {
        tags: ['account'],
        summary: 'A new password, proven by the code of getCode (body statusCode 200: changed)',
        body: PhonePasswordCodeBody,
        response: replies,
      },
    },
    async (request, reply) => {
      // The phone is trimmed, as it is when the code is requested, so both steps name the same
      // number. The password is passed on untouched, because spaces may be part of it.
      const { phone, password, code } = request.body;
      return sendAnswer(reply, await resetPassword(ctx(), phone.trim(), password, code, request.ip));
    },
  );

  app.put(
    '/api/customer/updateisaudth',
    {
      preHandler: requireUser,
      schema: {
        tags: ['account'],
        summary: "The signed-in user's real-name submission, kept for review",
        security,
        body: RealNameBody,
        response: replies,
      },
    },
    async (request, reply) => {
      // Always the session's own user: an `id` in the body does not choose whom it is for.
      const user = actingUser(request);
      // The time of the submission comes from the accounts context's now(), not from a fresh
      // system date, so a clock replaced there also applies here.
      const outcome = await submitRealName(app.db, user.id, request.body, new Date(ctx().now()), publicBase(request, app.settings));
      if (outcome.kind === 'invalid') return reply.code(400).send({ statusCode: 400, status: 400, message: outcome.message });
      // A user already verified gets 409 and not the success below. Whatever is neither invalid
      // nor verified falls through to the 200, so a new kind of outcome needs its own branch
      // before it.
      if (outcome.kind === 'verified') {
        return reply.code(409).send({ statusCode: 409, status: 409, message: '实名认证已通过,不能再次提交' });
      }
      // The code stands in the body twice, as statusCode and status, besides the HTTP status; the
      // three have to be changed together.
      return reply.code(200).send({ statusCode: 200, status: 200, message: '实名验证提交成功' });
    },
  );
};

export default customerRoutes;
