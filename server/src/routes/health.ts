/*
 * Answers two probes that can disagree: the first shows only that the process can reply, while the
 * second asks isReady on each request and turns a negative answer into a 503.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, HealthReply } from '@brellix/contract';
import { isReady } from '../services/ops/health';
import { EDGE_TEXTS } from './kit/refusals';

/** /api/healthz and /api/readyz: what a load balancer or orchestrator polls. Public, outside the rate limit. */
const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Does not touch the database, so a database outage alone does not make this probe fail.
  app.get('/api/healthz', { schema: { tags: ['health'], summary: 'The process is up', response: { 200: HealthReply } } }, async () => ({
    status: 'ok' as const,
  }));
  app.get(
    '/api/readyz',
    {
      schema: {
        tags: ['health'],
        summary: 'The database answers and is migrated to this build',
        response: { 200: HealthReply, 503: ErrorReply },
      },
    },
    async (_request, reply) => {
      if (await isReady(app.db)) return { status: 'ok' as const };
      return reply.code(503).send({ status: 503, message: EDGE_TEXTS.notReady });
    },
  );
};

export default healthRoutes;
