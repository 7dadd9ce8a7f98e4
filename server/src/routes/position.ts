/*
 * Lists job positions without asking for a session. Both routes end in listPositions, one with a
 * filter from the query and the other with a filter from the body.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, PageQuery, PositionFilterBody, PositionListQuery, PositionPage } from '@brellix/contract';
import { listPositions } from '../services/market/positions';

/** /api/position/*: the job positions on projects. Public. */
const positionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/position/getPositionsByposname',
    {
      schema: {
        tags: ['position'],
        summary: 'Positions by name, recommended flag, status and the find-work filter; paged',
        querystring: PositionListQuery,
        response: { 200: PositionPage, 400: ErrorReply },
      },
    },
    async (request) => {
      // Filter and paging share one query here, so the three paging fields are taken out and the
      // rest is the filter. A new field in PositionListQuery becomes part of the filter unless it
      // is named here.
      const { page, size, sort, ...filter } = request.query;
      return listPositions(app.db, filter, { page, size, sort });
    },
  );

  // Filter and paging arrive apart, so both go on unsplit.
  app.post(
    '/api/position/getPositionsByPost',
    {
      schema: {
        tags: ['position'],
        summary: 'Positions matching the filter in the body (one position by id); paging in the query',
        querystring: PageQuery,
        body: PositionFilterBody,
        response: { 200: PositionPage, 400: ErrorReply },
      },
    },
    async (request) => listPositions(app.db, request.body, request.query),
  );
};

export default positionRoutes;
