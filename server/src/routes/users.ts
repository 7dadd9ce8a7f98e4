/*
 * Takes a company's application over one POST route, hands the body and the public base address to
 * applyForCompany, and lets sendAnswer turn the outcome into the reply.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AccountReply, CompanyRegisterBody } from '@brellix/contract';
import { applyForCompany } from '../services/companies/companyApplications';
import { sendAnswer, useAccountErrors } from './accountErrors';
import { publicBase } from './kit/publicBase';

/** /api/users/companyRegister: a company's application, kept for the back office's review. */
const usersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  useAccountErrors(app);

  // Refusals share the AccountReply shape with success, because '4xx' covers every client error
  // status; a new refusal has to fit that schema.
  app.post(
    '/api/users/companyRegister',
    {
      schema: {
        tags: ['account'],
        summary: 'A company application, taken only with the code getZcCode last sent to its phone',
        body: CompanyRegisterBody,
        response: { 200: AccountReply, '4xx': AccountReply },
      },
    },
    async (request, reply) => sendAnswer(reply, await applyForCompany(app.accounts, request.body, publicBase(request, app.settings))),
  );
};

export default usersRoutes;
