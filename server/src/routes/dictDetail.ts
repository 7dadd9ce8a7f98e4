import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { VersionReply } from '@brellix/contract';

/** /api/dictDetail/*: the version value the app's update check compares with its own. */
const dictDetailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/dictDetail/getversion',
    {
      schema: {
        tags: ['dict'],
        summary: 'The current app version',
        response: { 200: VersionReply },
      },
    },
    async () => ({ id: 0, label: 'version', value: app.settings.appVersion, sort: 0 }),
  );
};

export default dictDetailRoutes;
