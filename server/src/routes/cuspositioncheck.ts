import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CreatnullBody,
  Cuspositioncheck,
  DayRecordFilter,
  DayRecordPaging,
  ErrorReply,
  PageReply,
  PunchBody,
  PunchQuery,
} from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { findDays, openDay, punch } from '../services/attendance/index';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

const signedIn = refusals(400, 401, 403);

/** /api/cuspositioncheck: the session user's day records and punches. */
const cuspositioncheckRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/cuspositioncheck/creatnull',
    {
      preHandler: requireUser,
      schema: {
        tags: ['attendance'],
        summary: "My record of a day, made empty when there is none",
        security,
        body: CreatnullBody,
        response: { 200: Cuspositioncheck, ...signedIn },
      },
    },
    async (request) => {
      const user = assertActingUser(request, request.body.userid.id);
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
      const user = assertActingUser(request, (userid ?? customerId)?.id);
      if (userid && customerId && userid.id !== customerId.id) assertActingUser(request, customerId.id);
      return findDays(app.db, user.id, request.body, request.query, app.attendanceClock());
    },
  );
};

export default cuspositioncheckRoutes;
