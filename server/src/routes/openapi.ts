/*
 * Serves the generated API description as JSON, while hide keeps this route out of it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

const openapiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
};

export default openapiRoutes;
