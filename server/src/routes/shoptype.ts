/*
 * Serves one read-only route that lists the shop categories under a given parent, delegating the
 * lookup to listShopTypes.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, ShoptypeList, ShoptypeQuery } from '@brellix/contract';
import { listShopTypes } from '../services/content/shop';

/** /api/shoptype: the mall's categories. Public. */
const shoptypeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A missing or empty parentCid becomes 0 and lists the top categories, while '12' is passed on
  // as the number 12.
  app.get(
    '/api/shoptype',
    {
      schema: {
        tags: ['shop'],
        summary: 'Categories under a parent category (parentCid 0: the top ones), in their order',
        querystring: ShoptypeQuery,
        response: { 200: ShoptypeList, 400: ErrorReply },
      },
    },
    async (request) => listShopTypes(app.db, Number(request.query.parentCid || 0)),
  );
};

export default shoptypeRoutes;
