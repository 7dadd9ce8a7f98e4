/*
 * Puts the acceptance service behind four HTTP routes, all of them guarded by requireUser. The two
 * writes send their body through one shared identity check and give the service the id that check
 * returns, not the raw one from the body. The list checks the user named in its query, and the
 * counts take the session's user directly. Results go back as the service returns them, with
 * status 201 only for a newly created item.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AcceptanceCountQuery,
  AcceptanceCounts,
  AcceptanceCreateBody,
  AcceptanceListQuery,
  AcceptancePage,
  AcceptanceSaved,
  AcceptanceUpdateBody,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { correctItem, countItems, createItem, listItems } from '../services/acceptance/index';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** The acting user's own ids in an item's body: author and initiator are never anybody else. */
function author(request: Parameters<typeof actingUser>[0], body: AcceptanceCreateBody) {
  // This call is made for its check alone and its result is dropped. The id the service works with
  // comes from the second call, on adduser, so both references have to pass before anything is
  // written.
  assertActingUser(request, body.saycheckuserid.id);
  return assertActingUser(request, body.adduser.id);
}

/** /api/acceptancestandard: acceptance items, the dashboard's lists and its counts. */
const acceptancestandardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/acceptancestandard/postcreatthink',
    {
      preHandler: requireUser,
      schema: {
        tags: ['acceptancestandard'],
        summary: 'Raise an acceptance item on one of my projects; it waits for its closers (status 1)',
        security,
        body: AcceptanceCreateBody,
        response: { 201: AcceptanceSaved, ...refusals(400, 401, 403) },
      },
    },
    async (request, reply) => {
      const user = author(request, request.body);
      return reply.code(201).send(await createItem(app.db, user.id, request.body, publicBase(request, app.settings)));
    },
  );

  // The update body goes through the same author helper, which is typed for the create body.
  // AcceptanceUpdateBody therefore has to keep both saycheckuserid and adduser in a compatible
  // shape.
  app.put(
    '/api/acceptancestandard',
    {
      preHandler: requireUser,
      schema: {
        tags: ['acceptancestandard'],
        summary: 'The author corrects a rejected item; it waits again (status 1)',
        security,
        body: AcceptanceUpdateBody,
        response: { 200: AcceptanceSaved, ...refusals(400, 401, 403, 404, 409) },
      },
    },
    async (request) => correctItem(app.db, author(request, request.body).id, request.body, publicBase(request, app.settings)),
  );

  // The user id arrives under the flat query key 'myself.id', dot included, so it is read with
  // brackets and not as a nested object.
  app.get(
    '/api/acceptancestandard',
    {
      preHandler: requireUser,
      schema: {
        tags: ['acceptancestandard'],
        summary: 'My items of a kind in a status, by my part: 1 to act on, 2 copied to me, 3 raised by me',
        security,
        querystring: AcceptanceListQuery,
        response: { 200: AcceptancePage, ...refusals(400, 401, 403) },
      },
    },
    async (request) => listItems(app.db, assertActingUser(request, request.query['myself.id']).id, request.query),
  );

  app.get(
    '/api/acceptancestandard/appvideotex',
    {
      preHandler: requireUser,
      schema: {
        tags: ['acceptancestandard'],
        summary: "A project's items of a kind per status (1, 2, 3), created within the window",
        security,
        querystring: AcceptanceCountQuery,
        response: { 200: AcceptanceCounts, ...refusals(400, 401, 403) },
      },
    },
    async (request) => countItems(app.db, actingUser(request).id, request.query),
  );
};

export default acceptancestandardRoutes;
