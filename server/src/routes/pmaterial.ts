/*
 * Searches and extends the material catalogue of one project. Both handlers first let projectOf
 * settle the project from the session's user and the project id in the request, and then work with
 * its result, not with the id that was sent. That step is awaited, so a refusal there comes before
 * any search or insert.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { MaterialSearchQuery, NewPmaterial, Pmaterial } from '@brellix/contract';
import { actingUser, requireUser } from '../auth/guard';
import { addMaterial, projectOf, searchMaterials } from '../services/goods/catalogue';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/pmaterial: the catalogue of the session user's own project, searched and extended by its members. */
const pmaterialRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/pmaterial/getAllMaterials',
    {
      preHandler: requireUser,
      schema: {
        tags: ['pmaterial'],
        summary: 'Materials of my project whose name or model holds `name` (a plain array, oldest first)',
        security,
        querystring: MaterialSearchQuery,
        response: { 200: Type.Array(Pmaterial), ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      // The query name contains a dot and is one flat key, not a nested object, hence the
      // brackets.
      const project = await projectOf(app.db, actingUser(request).id, request.query['project.id']);
      return searchMaterials(app.db, project, request.query.name ?? '');
    },
  );

  app.post(
    '/api/pmaterial',
    {
      preHandler: requireUser,
      schema: {
        tags: ['pmaterial'],
        summary: 'Add a material to my project, with no stock',
        security,
        body: NewPmaterial,
        response: { 201: Pmaterial, ...refusals(400, 401, 403) },
      },
    },
    async (request, reply) => {
      // Needed twice: to settle the project, and to go along with the new material.
      const userId = actingUser(request).id;
      const project = await projectOf(app.db, userId, request.body.project?.id);
      // addMaterial is awaited before send is called, so the 201 carries its result and a failure
      // sends no material.
      return reply.code(201).send(await addMaterial(app.db, project, request.body, publicBase(request, app.settings), userId));
    },
  );
};

export default pmaterialRoutes;
