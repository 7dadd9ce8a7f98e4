import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AreaChildrenQuery, AreaList, ErrorReply } from '@brellix/contract';
import { listChildAreas, listProvinces } from '../services/areas';

/** /api/area/*: the area tree for the three-step area picker. Public. */
const areaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/area/getsheng',
    {
      schema: {
        tags: ['area'],
        summary: 'The provinces, as a plain array',
        response: { 200: AreaList },
      },
    },
    async () => listProvinces(app.db),
  );

  app.get(
    '/api/area/getcitybypathid',
    {
      schema: {
        tags: ['area'],
        summary: "An area's children (a province's cities, a city's districts); empty for none",
        querystring: AreaChildrenQuery,
        response: { 200: AreaList, 400: ErrorReply },
      },
    },
    async (request) => listChildAreas(app.db, request.query.id),
  );
};

export default areaRoutes;
