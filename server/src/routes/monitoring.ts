/*
 * Declares the dashboard's reads as a table of monitoredRead calls, with no handler written out
 * here. Each call pairs a path and its schemas with two functions: project picks the project's id
 * out of the query, and read takes the database, an id and, for the reads of a given day, the
 * query as well. The figures themselves come from the monitoring service, and pushtime passes
 * through day() on its way there.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  Brackets,
  CompletionEntry,
  Computation,
  Dashboard,
  DayCount,
  Integrity,
  PlanRow,
  ProductionItem,
  ProductionSummary,
  ProjectDayQuery,
  ProjectFacts,
  ProjectIdQuery,
  ProjectidQuery,
  Staffing,
} from '@brellix/contract';
import * as monitoring from '../services/monitoring/index';
import { day } from '../services/kit/fields';
import { monitoredRead } from './kit/monitored';

/**
 * Goes with ProjectIdQuery, whose project sits under id. The two query schemas differ by one
 * capital letter, so a route that changes its schema has to change its selector as well.
 */
const byId = (q: { id: number }) => q.id;
/**
 * Goes with ProjectidQuery and ProjectDayQuery, which both carry the project under projectid.
 */
const byProjectid = (q: { projectid: number }) => q.projectid;
/**
 * Handed to day() together with pushtime in every read of a given day, so that they share one
 * label for the field.
 */
const DAY_LABEL = '日期';

/** The monitoring dashboard's reads of one project under /api/project, /api/engineering, /api/cuspositioncheck and /api/newtask. */
const monitoringRoutes: FastifyPluginAsyncTypebox = async (app) => {
  monitoredRead(app, {
    path: '/api/project/getcomputation',
    summary: 'Days built and days left of a project',
    querystring: ProjectidQuery,
    reply: Computation,
    project: byProjectid,
    // Only the project matters here, so the third parameter is left out; the day reads further
    // down take it for pushtime.
    read: (db, id) => monitoring.computation(db, id),
  });
  monitoredRead(app, {
    path: '/api/project/getProjectByVis',
    summary: "A project's facts for its basic-information page",
    querystring: ProjectIdQuery,
    reply: ProjectFacts,
    project: byId,
    read: (db, id) => monitoring.projectFacts(db, id),
  });
  monitoredRead(app, {
    path: '/api/engineering/getgatecardFBengineering',
    summary: "A general contract's completion: its own bill, then each sub-contract's",
    querystring: ProjectIdQuery,
    reply: Type.Array(CompletionEntry),
    project: byId,
    read: (db, id) => monitoring.completionEntries(db, id),
  });
  // The reply gives its figures by position, not by name, so moving or inserting one changes what
  // a client reads at each place.
  monitoredRead(app, {
    path: '/api/engineering/getgatecardengineering',
    summary: "The project's bill: [total price, completed price, items, unfinished price, completion %]",
    querystring: ProjectIdQuery,
    reply: ProductionSummary,
    project: byId,
    read: (db, id) => monitoring.productionSummary(db, id),
  });
  monitoredRead(app, {
    path: '/api/engineering/getgateprojectname',
    summary: "The bill's items with their totals and what is finished",
    querystring: ProjectIdQuery,
    reply: Type.Array(ProductionItem),
    project: byId,
    read: (db, id) => monitoring.productionItems(db, id),
  });
  monitoredRead(app, {
    path: '/api/cuspositioncheck/getgatecustomercheck',
    summary: "Today's staffing of a project",
    querystring: ProjectIdQuery,
    reply: Staffing,
    project: byId,
    // Only the project goes in: the day is not taken from the request, so the service settles what
    // today is.
    read: (db, id) => monitoring.staffing(db, id),
  });
  monitoredRead(app, {
    path: '/api/cuspositioncheck/getchecksevenday',
    summary: "The last seven days' attendance of a project, oldest first",
    querystring: ProjectidQuery,
    reply: Type.Array(DayCount),
    project: byProjectid,
    // No day is passed here either, unlike integrityWeek, whose seven days end at the day the
    // request names.
    read: (db, id) => monitoring.sevenDays(db, id),
  });
  monitoredRead(app, {
    path: '/api/newtask/integrityChart',
    summary: "A day's output value, labour cost, profit and completion of a project's tasks",
    querystring: ProjectDayQuery,
    reply: Integrity,
    project: byProjectid,
    // The service receives what day() makes of pushtime, not the raw query text.
    read: (db, id, q) => monitoring.integrity(db, id, day(q.pushtime, DAY_LABEL)),
  });
  monitoredRead(app, {
    path: '/api/newtask/integrityWeek',
    summary: "The seven days' output values up to the day, oldest first, as integrityChart answers each",
    querystring: ProjectDayQuery,
    reply: Type.Array(Integrity),
    project: byProjectid,
    // The day asked for is the last of the seven: for the 10th of a month the week runs from the
    // 4th to the 10th.
    read: (db, id, q) => monitoring.integrityWeek(db, id, day(q.pushtime, DAY_LABEL)),
  });
  monitoredRead(app, {
    path: '/api/newtask/monomerChart',
    summary: "How many of a day's tasks finished which share of their plan, by bracket",
    querystring: ProjectDayQuery,
    reply: Brackets,
    project: byProjectid,
    read: (db, id, q) => monitoring.brackets(db, id, day(q.pushtime, DAY_LABEL)),
  });
  // Covers in one request ground that getgatecustomercheck, getchecksevenday, integrityWeek and
  // monomerChart answer one by one, so a change in what one of those figures means should be
  // compared with this reply.
  monitoredRead(app, {
    path: '/api/project/dashboard',
    summary: "The dashboard's staffing, attendance, finance sums, output week and a day's brackets and figures in one reply",
    querystring: ProjectDayQuery,
    reply: Dashboard,
    project: byProjectid,
    read: (db, id, q) => monitoring.dashboard(db, id, day(q.pushtime, DAY_LABEL)),
  });
  monitoredRead(app, {
    path: '/api/newtask/planDetails',
    summary: "A day's plan of a project, one row per item and work",
    querystring: ProjectDayQuery,
    reply: Type.Array(PlanRow),
    project: byProjectid,
    read: (db, id, q) => monitoring.planRows(db, id, day(q.pushtime, DAY_LABEL)),
  });
};

export default monitoringRoutes;
