/*
 * Offers a single search over companies, sent as a POST because the filter travels in the body.
 * The handler passes on the body, the query and the user that viewingUser works out, and
 * listCompanies does the rest.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CompanyFilterBody, CompanyPage, CompanyPageQuery, ErrorReply } from '@brellix/contract';
import { readerUser, viewingUser } from '../auth/guard';
import { listCompanies } from '../services/companies/companies';

/** /api/company/*: the public company directory. */
const companyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // readerUser runs here in place of requireUser, and no 401 is among the declared answers.
  app.post(
    '/api/company/getCompanysByPost',
    {
      preHandler: readerUser,
      schema: {
        tags: ['company'],
        summary: 'Companies matching the filter in the body; paging in the query, else in the body',
        querystring: CompanyPageQuery,
        body: CompanyFilterBody,
        response: { 200: CompanyPage, 400: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => listCompanies(app.db, request.body, request.query, viewingUser(request, request.body.userid)),
  );
};

export default companyRoutes;
