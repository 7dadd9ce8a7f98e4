/*
 * Tells a user which attendance group they belong to and where they may work. The GET returns the
 * membership as a page of at most one entry, and the POST returns the places, found either through
 * the user or through a rule. Having no group is a normal answer in both, not an error: an empty
 * page in the first and the NO_GROUP object in the second.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Checkcus, CheckcusFilter, CheckcusQuery, ErrorReply, NoGroupReply, PageReply, WorkPlace } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { badRequest } from '../services/kit/errors';
import { membershipOf, placesOfRule, placesOfUser } from '../services/attendance/index';
import { security } from './kit/security';

/** The places call's answer for a user in no attendance group. */
export const NO_GROUP = { code: 205, message: '您还没有加入考勤组' } as const;

/** /api/checkcus: the session user's attendance group, its rule and its work places. */
const checkcusRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/checkcus',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary: 'My attendance group with its rule; empty content when I am in none',
        security,
        querystring: CheckcusQuery,
        response: { 200: PageReply(Checkcus), 401: ErrorReply, 403: ErrorReply },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.query['userid.id']);
      const member = await membershipOf(app.db, user.id);
      if (!member) return { content: [], totalElements: 0 };
      // groupId is split off so that it stays out of the reply; the remaining fields are the
      // Checkcus entry.
      const { groupId: _groupId, ...checkcus } = member;
      return { content: [checkcus], totalElements: 1 };
    },
  );

  app.post(
    '/api/checkcus/getCheckcussByPost',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary: 'The work places of my group ({userid}) or of one rule ({checkrules}); {code, message} when I am in no group',
        security,
        body: CheckcusFilter,
        response: {
          200: Type.Union([Type.Array(WorkPlace), NoGroupReply]),
          400: ErrorReply,
          401: ErrorReply,
          403: ErrorReply,
          404: ErrorReply,
        },
      },
    },
    async (request) => {
      const { userid, checkrules } = request.body;
      // userid is looked at first, so when a body holds both fields checkrules is ignored.
      if (userid) {
        const user = assertActingUser(request, userid.id);
        // Only null or undefined turns into NO_GROUP. A group without places still gives an empty
        // array, and both answers go out with HTTP status 200.
        return (await placesOfUser(app.db, user.id)) ?? NO_GROUP;
      }
      if (checkrules) return placesOfRule(app.db, checkrules.id, actingUser(request).id);
      // Reached when the body has neither field, which would otherwise leave the handler with
      // nothing to return.
      throw badRequest('请选择用户或考勤规则');
    },
  );
};

export default checkcusRoutes;
