/*
 * Records a pass or fail on an acceptance item. The handler gives enterResult the session's user,
 * the body and the public base address, and answers 201 with what comes back.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ResultBody, ResultSaved } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { enterResult } from '../services/acceptance/index';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/scheduleddateinfo: results entered on acceptance items. */
const scheduleddateinfoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Who decides comes from the session. The result is awaited before send is called, so a refusal
  // thrown by enterResult goes out in place of the saved result.
  app.post(
    '/api/scheduleddateinfo/addaccresult',
    {
      preHandler: requireUser,
      schema: {
        tags: ['scheduleddateinfo'],
        summary: "A closer's or principal's pass (0) or fail (1) on a waiting item; the role is the item's",
        security,
        body: ResultBody,
        response: { 201: ResultSaved, ...refusals(400, 401, 403, 404, 409) },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await enterResult(app.db, actingUser(request).id, request.body, publicBase(request, app.settings))),
  );
};

export default scheduleddateinfoRoutes;
