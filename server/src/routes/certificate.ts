/*
 * Answers one GET with the catalogue read from the database; the route sets no preHandler and
 * takes no input, and the promise of the service is returned for Fastify to await.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CertificateCatalogue } from '@brellix/contract';
import { certificateCatalogue } from '../services/resume/catalogue';

/** GET /api/certificate: the certificate catalogue that the résumé's certificate editor offers. */
const certificateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/certificate',
    {
      schema: {
        tags: ['certificate'],
        summary: 'The certificate catalogue: category name → its certificates, in catalogue order',
        response: { 200: CertificateCatalogue },
      },
    },
    () => certificateCatalogue(app.db),
  );
};

export default certificateRoutes;
