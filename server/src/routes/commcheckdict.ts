/*
 * Exposes a company's check-item dictionary: one route reads it, one adds a title at the top level
 * and one adds rows beneath existing entries. All three pass the session user's id to the
 * acceptance service and read no user id from the request. A top-level entry has to exist before
 * rows can be placed under it, so the two POSTs are normally called in that order.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CommcheckdictCreateBody,
  CommcheckdictList,
  CommcheckdictQuery,
  CommcheckdictRowsBody,
  CommcheckdictRowsSaved,
  CommcheckdictSaved,
} from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { addCheckDict, addCheckDictRows, listCheckDicts } from '../services/acceptance/index';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/commcheckdict: my company's check-item dictionary. */
const commcheckdictRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The query is handed over whole, next to the user's id, so a filter added to CommcheckdictQuery
  // reaches the service without a change here.
  app.get(
    '/api/commcheckdict',
    {
      preHandler: requireUser,
      schema: {
        tags: ['commcheckdict'],
        summary: "My company's first-level entries of a check type, each with its rows",
        security,
        querystring: CommcheckdictQuery,
        response: { 200: CommcheckdictList, ...refusals(400, 401, 403) },
      },
    },
    async (request) => listCheckDicts(app.db, actingUser(request).id, request.query),
  );

  // The reply is sent only after addCheckDict has resolved; if it rejects, the error handler
  // answers and no saved entry is reported.
  app.post(
    '/api/commcheckdict',
    {
      preHandler: requireUser,
      schema: {
        tags: ['commcheckdict'],
        summary: 'Add a first-level title to my company’s dictionary',
        security,
        body: CommcheckdictCreateBody,
        response: { 201: CommcheckdictSaved, ...refusals(400, 401, 403) },
      },
    },
    async (request, reply) => reply.code(201).send(await addCheckDict(app.db, actingUser(request).id, request.body)),
  );

  app.post(
    '/api/commcheckdict/creatdictTwothird',
    {
      preHandler: requireUser,
      schema: {
        tags: ['commcheckdict'],
        summary: 'Add second-level titles or third-level items under entries of my company',
        security,
        body: CommcheckdictRowsBody,
        response: { 201: CommcheckdictRowsSaved, ...refusals(400, 401, 403) },
      },
    },
    async (request, reply) => reply.code(201).send(await addCheckDictRows(app.db, actingUser(request).id, request.body)),
  );
};

export default commcheckdictRoutes;
