/*
 * Serves the mall's product list, single products and their descriptions. None of the routes has a
 * preHandler, so the handlers work from the query alone and return what the shop service answers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, ShopDetailReply, ShopIdQuery, ShopInfoReply, ShopListQuery, ShopListReply } from '@brellix/contract';
import { listShopProducts, shopDetail, shopInfo } from '../services/content/shop';

/** /api/shop: the mall's own catalogue, in the `{ data }` shapes the mall pages read. Public. */
const shopRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The query goes on as received, so splitting the comma-joined cid is left to listShopProducts.
  app.get(
    '/api/shop/getShopTypes',
    {
      schema: {
        tags: ['shop'],
        summary: 'One page of products of some categories (cid, comma-joined) or of a keyword (q)',
        querystring: ShopListQuery,
        response: { 200: ShopListReply, 400: ErrorReply },
      },
    },
    async (request) => listShopProducts(app.db, request.query),
  );

  // The id is turned into a number before the lookup; unlike the list, this route also declares a
  // 404.
  app.get(
    '/api/shop/getShopInfo',
    {
      schema: {
        tags: ['shop'],
        summary: 'One product with its pictures',
        querystring: ShopIdQuery,
        response: { 200: ShopInfoReply, 400: ErrorReply, 404: ErrorReply },
      },
    },
    async (request) => shopInfo(app.db, Number(request.query.id)),
  );

  // Takes the same query and converts the id in the same way as getShopInfo, so a change to
  // ShopIdQuery touches both.
  app.get(
    '/api/shop/getShopDetail',
    {
      schema: {
        tags: ['shop'],
        summary: "One product's description as HTML",
        querystring: ShopIdQuery,
        response: { 200: ShopDetailReply, 400: ErrorReply, 404: ErrorReply },
      },
    },
    async (request) => shopDetail(app.db, Number(request.query.id)),
  );
};

export default shopRoutes;
