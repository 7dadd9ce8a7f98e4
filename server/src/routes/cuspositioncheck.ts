/*
 * Registers the attendance endpoints: who was on site of a project, and the session user's own day
 * records and punches. The personal routes take the user from assertActingUser, fed with the id in
 * the body, while the on-site route starts from the session user and a project. Time comes from
 * app.attendanceClock() and never from a field read here, and the attendance services do the work
 * on app.db.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreatnullBody,
  Cuspositioncheck,
  DayRecordFilter,
  DayRecordPaging,
  ErrorReply,
  PageReply,
  OnSiteQuery,
  OnSiteReply,
  PunchBody,
  PunchQuery,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { findDays, openDay, punch } from '../services/attendance/index';
import { onSiteByPosition } from '../services/attendance/onSite';
import * as fields from '../services/kit/fields';
import { listedProject } from '../services/companies/projectMembers';
import { refId } from '../services/kit/paging';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

const signedIn = refusals(400, 401, 403);

/** /api/cuspositioncheck: the session user's day records and punches. */
const cuspositioncheckRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/cuspositioncheck/getcustomersbyproidcheck',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary: "Who was on site of one of my projects on a day, counted from the day's punches, by work position",
        security,
        querystring: OnSiteQuery,
        response: { 200: OnSiteReply, ...signedIn },
      },
    },
    async (request) => {
      // Awaited before the count, with the session user's id: if listedProject rejects, the
      // handler ends here and no attendance is read for the project.
      const project = await listedProject(app.db, actingUser(request).id, refId(request.query.projectid));
      // Only the first ten characters count, the length of a YYYY-MM-DD day, so a time sent after
      // the day is cut off before fields.day sees it.
      return onSiteByPosition(app.db, project, fields.day(request.query.getdate.slice(0, 10), '考勤日期'));
    },
  );

  app.post(
    '/api/cuspositioncheck/creatnull',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary: 'My record of a day, made empty when there is none',
        security,
        body: CreatnullBody,
        response: { 200: Cuspositioncheck, ...signedIn },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.body.userid.id);
      // The clock is called anew for each request; a value taken once at registration would go
      // stale while the server runs.
      return openDay(app.db, user.id, request.body.cuspositiondayId, app.attendanceClock());
    },
  );

  app.put(
    '/api/cuspositioncheck',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary:
          "One punch on my record of today: the server's clock gives the time and slot, the device's position the place (isout is the device's own view; the server judges)",
        security,
        querystring: PunchQuery,
        body: PunchBody,
        response: { 200: Cuspositioncheck, ...signedIn, 404: ErrorReply, 409: ErrorReply },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.body.userid.id);
      return punch(app.db, user.id, request.body, app.attendanceClock());
    },
  );

  app.post(
    '/api/cuspositioncheck/getCuspositionchecksByPost',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary: 'My day records of a range of days (both included), in day order; paging optional',
        security,
        querystring: DayRecordPaging,
        body: DayRecordFilter,
        response: { 200: PageReply(Cuspositioncheck), ...signedIn },
      },
    },
    async (request) => {
      const { userid, customerId } = request.body;
      // userid wins over customerId; with neither in the body, undefined goes to assertActingUser.
      const user = assertActingUser(request, (userid ?? customerId)?.id);
      // The line above looks at one id only, so a second, different one gets its own check. With
      // userid 7 and customerId 7 one call is enough; with 7 and 9, 9 is asserted too, before
      // findDays receives the whole body.
      if (userid && customerId && userid.id !== customerId.id) assertActingUser(request, customerId.id);
      return findDays(app.db, user.id, request.body, request.query, app.attendanceClock());
    },
  );
};

export default cuspositioncheckRoutes;
