import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, NewsListQuery, NewsPage } from '@brellix/contract';
import { listNews } from '../services/news';

/** /api/news: banners, articles, manuals and the agreement texts. Public. */
const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/news',
    {
      schema: {
        tags: ['news'],
        summary: 'Text records by type, featured or hot flag, title or id; paged',
        querystring: NewsListQuery,
        response: { 200: NewsPage, 400: ErrorReply },
      },
    },
    async (request) => listNews(app.db, request.query),
  );
};

export default newsRoutes;
