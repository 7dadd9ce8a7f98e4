import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ComplainBody, Complaint, ErrorReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { fileComplaint } from '../services/complaints';
import { refId } from '../services/paging';
import { security } from './kit/security';
import { publicBase } from './kit/publicBase';

/** /api/complain: complaints about posts. */
const complainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/complain',
    {
      preHandler: requireUser,
      schema: {
        tags: ['complain'],
        summary: 'Complain about a recruitment post (findemp) or a job-seeking post (findjob)',
        security,
        body: ComplainBody,
        response: { 201: Complaint, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply },
      },
    },
    async (request, reply) => {
      const user = assertActingUser(request, refId(request.body.userid));
      return reply.code(201).send(await fileComplaint(app.db, user.id, request.body, publicBase(request, app.settings)));
    },
  );
};

export default complainRoutes;
