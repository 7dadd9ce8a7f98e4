/*
 * Takes in complaints and feedback through one POST. The different forms of the body share a
 * handler because namedUser finds the user in whichever form was sent, and fileComplaint sorts out
 * the rest.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ComplainBody, Complaint, ErrorReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { fileComplaint, namedUser } from '../services/content/complaints';
import { security } from './kit/security';
import { publicBase } from './kit/publicBase';

/** /api/complain: complaints about posts or the user's project, and opinion feedback. */
const complainRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/complain',
    {
      preHandler: requireUser,
      schema: {
        tags: ['complain'],
        summary: 'Complain about a post (findemp, findjob) or the own project (projectId), or give feedback (customer)',
        security,
        body: ComplainBody,
        response: { 201: Complaint, 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply },
      },
    },
    async (request, reply) => {
      // The user found in the body is checked before anything is filed, and the complaint is then
      // stored under the id that the check returns.
      const user = assertActingUser(request, namedUser(request.body));
      return reply.code(201).send(await fileComplaint(app.db, user.id, request.body, publicBase(request, app.settings)));
    },
  );
};

export default complainRoutes;
