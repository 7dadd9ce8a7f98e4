/*
 * Declares three read routes over the monitoring service through monitoredRead, without calling
 * app.get itself. Each declaration gives two functions: project picks the project id out of the
 * query, and read fetches the data with a database handle, an id and, where needed, the query.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { BillsMonthCount, BillsPage, BillsQuery, FinanceSum, ProjectidQuery, YearCountQuery } from '@brellix/contract';
import * as monitoring from '../services/monitoring/index';
import { monitoredRead } from './kit/monitored';

/** /api/bills: a project's finance ledger, for its members with the monitoring right. */
const billsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  monitoredRead(app, {
    path: '/api/bills',
    summary: "A project's bills of a day range (`billstime`: first and last day), paged",
    querystring: BillsQuery,
    reply: BillsPage,
    project: (q) => q['project.id'],
    // billstime is turned into a day range first; the whole query follows as the last argument
    // because it also carries the paging.
    read: (db, id, q) => monitoring.billsOf(db, id, monitoring.dayRange(q.billstime), q),
  });
  monitoredRead(app, {
    path: '/api/bills/financeSum',
    summary: '"cumulative expenditure,cumulative income,today\'s expenditure,today\'s income"',
    querystring: ProjectidQuery,
    reply: FinanceSum,
    project: (q) => q.projectid,
    read: (db, id) => monitoring.financeSum(db, id),
  });
  monitoredRead(app, {
    path: '/api/bills/getbillscountByapp',
    summary: "A year's months with bills, each with its days",
    querystring: YearCountQuery,
    reply: Type.Array(BillsMonthCount),
    // The project id sits under projectid here and in the sum, but under 'project.id' in the bills
    // list, so each route needs its own picker.
    project: (q) => q.projectid,
    read: (db, id, q) => monitoring.yearCount(db, id, q.yeartime),
  });
};

export default billsRoutes;
