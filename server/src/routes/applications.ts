import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AddApplyBody, Apply, ApplyRepeatedReply, ErrorReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { addApply, APPLIED_BEFORE } from '../services/applications';

/** POST /api/apply/addapply: applying for a position (the sign-in paths of /api/apply live in apply.ts). */
const applicationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/apply/addapply',
    {
      preHandler: requireUser,
      schema: {
        tags: ['apply'],
        summary: 'Apply for an open position: 201 created, 208 applied before; verified workers without a company only',
        security: [{ bearer: [] }],
        body: AddApplyBody,
        response: {
          201: Apply,
          208: ApplyRepeatedReply,
          400: ErrorReply,
          401: ErrorReply,
          403: ErrorReply,
          404: ErrorReply,
        },
      },
    },
    async (request, reply) => {
      const user = assertActingUser(request, request.body.userid.id);
      const { created, apply } = await addApply(app.db, user.id, request.body);
      if (created) return reply.code(201).send(apply);
      return reply.code(208).send({ status: 208, message: APPLIED_BEFORE, apply });
    },
  );
};

export default applicationRoutes;
