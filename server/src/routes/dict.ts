/*
 * Serves the dictionary list page by page, without a session, after turning the sort text into a
 * direction.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { DictListQuery, DictListReply, ErrorReply } from '@brellix/contract';
import { badRequest } from '../services/kit/errors';
import { listDicts } from '../services/reference/dicts';

/** /api/dict: the dictionaries the app caches at first run. Public. */
const dictRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/dict',
    {
      schema: {
        tags: ['dict'],
        summary: 'All dictionaries with their entries, in server order',
        querystring: DictListQuery,
        response: { 200: DictListReply, 400: ErrorReply },
      },
    },
    async (request) => {
      const { page = 0, size = 20, sort } = request.query;
      // "id,desc" splits into field "id" and direction "desc"; "id" alone, or no sort, gives
      // ascending. Another field, as in "name,asc", is refused below, while a direction other than
      // desc, in either case, counts as ascending.
      const [field, direction = 'asc'] = (sort ?? 'id').split(',');
      if (field !== 'id') throw badRequest('字典只能按编号排序');
      return listDicts(app.db, { page, size, descending: direction.toLowerCase() === 'desc' });
    },
  );
};

export default dictRoutes;
