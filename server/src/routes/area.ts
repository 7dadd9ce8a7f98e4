/*
 * Feeds a step-by-step area picker from the reference service: the provinces first, then the
 * children of whichever area was chosen, and a separate lookup that turns a stored id back into
 * its area. The routes set no preHandler, so they need no session. The first two answer with a
 * plain array.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AreaByIdBody, AreaChildrenQuery, AreaList, AreaPage, ErrorReply } from '@brellix/contract';
import { areaById, listChildAreas, listProvinces } from '../services/reference/areas';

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

  // The id is converted with Number before the lookup, so "12" and 12 find the same area. Unlike
  // the two lists above, the result is wrapped in a content property.
  app.post(
    '/api/area/getaddreeformPost',
    {
      schema: {
        tags: ['area'],
        summary: 'One area by id, with its full path, in content (empty for an unknown id)',
        body: AreaByIdBody,
        response: { 200: AreaPage, 400: ErrorReply },
      },
    },
    async (request) => ({ content: await areaById(app.db, Number(request.body.id)) }),
  );
};

export default areaRoutes;
