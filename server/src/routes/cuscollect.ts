/*
 * Registers the endpoints with which a signed-in user keeps, lists and gives up favourites.
 * requireUser runs first as the preHandler; the handler then passes the request and its customerid
 * to assertActingUser and works with the id of the user that call returns. The favourites service
 * reads and writes through app.db, so the handlers only convert values and choose the status.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  Cuscollect,
  CuscollectBody,
  CuscollectDeleteQuery,
  CuscollectPage,
  CuscollectQuery,
  ErrorReply,
  FavouriteItemsPage,
  FavouriteItemsQuery,
  type ItemType,
} from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { addFavourite, listFavourites, listFavouritesWithItems, removeFavourite } from '../services/market/favourites';
import { filterInt } from '../services/kit/paging';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/**
 * Spread into the response map of every route below, so a status added or dropped here changes the
 * declared replies of them all.
 */
const signedIn = refusals(400, 401, 403);

/** /api/cuscollect: the session user's favourites (positions, projects, companies). */
const cuscollectRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/cuscollect',
    {
      preHandler: requireUser,
      schema: {
        tags: ['cuscollect'],
        summary: 'Keep an item; keeping it again answers the same favourite, also with 201',
        security,
        body: CuscollectBody,
        response: { 201: Cuscollect, ...signedIn, 404: ErrorReply },
      },
    },
    async (request, reply) => {
      const { customerid, itemid, itemtype } = request.body;
      const user = assertActingUser(request, customerid);
      // Number turns an id sent as "12" into 12. The cast to ItemType exists for the compiler only
      // and checks nothing at run time, so any limit on the values has to come from the body
      // schema or the service.
      const kept = await addFavourite(app.db, user.id, Number(itemtype) as ItemType, Number(itemid));
      return reply.code(201).send(kept);
    },
  );

  app.get(
    '/api/cuscollect',
    {
      preHandler: requireUser,
      schema: {
        tags: ['cuscollect'],
        summary: 'My favourites of one kind (itemtype), or of one item (itemid); newest first',
        security,
        querystring: CuscollectQuery,
        response: { 200: CuscollectPage, ...signedIn },
      },
    },
    async (request) => {
      // The rest pattern leaves in paging whatever the query holds besides the three named fields:
      // a field added to CuscollectQuery reaches listFavourites as paging unless it is taken out
      // here too.
      const { customerid, itemtype, itemid, ...paging } = request.query;
      const user = assertActingUser(request, customerid);
      return listFavourites(app.db, user.id, { itemtype: filterInt(itemtype), itemid: filterInt(itemid) }, paging);
    },
  );

  app.get(
    '/api/cuscollect/items',
    {
      preHandler: requireUser,
      schema: {
        tags: ['cuscollect'],
        summary: 'My favourites of one kind with their items in one read; a gone item is null; newest first',
        security,
        querystring: FavouriteItemsQuery,
        response: { 200: FavouriteItemsPage, ...signedIn },
      },
    },
    async (request) => {
      const { customerid, itemtype, ...paging } = request.query;
      const user = assertActingUser(request, customerid);
      return listFavouritesWithItems(app.db, user.id, Number(itemtype) as ItemType, paging);
    },
  );

  app.delete(
    '/api/cuscollect',
    {
      preHandler: requireUser,
      schema: {
        tags: ['cuscollect'],
        summary: 'Give up a kept item; 204 whether or not it was kept',
        security,
        querystring: CuscollectDeleteQuery,
        response: { 204: Type.Null(), ...signedIn },
      },
    },
    async (request, reply) => {
      const { customerid, itemid, itemtype } = request.query;
      const user = assertActingUser(request, customerid);
      // The result is not looked at, so the 204 below does not depend on what removeFavourite
      // returns.
      await removeFavourite(app.db, user.id, Number(itemtype) as ItemType, Number(itemid));
      return reply.code(204).send(null);
    },
  );
};

export default cuscollectRoutes;
