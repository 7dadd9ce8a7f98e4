/*
 * Declares the read of a project's progress notes through monitoredRead, as the dashboard's routes
 * do.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ProjectplanPage, ProjectplanQuery } from '@brellix/contract';
import * as monitoring from '../services/monitoring/index';
import { monitoredRead } from './kit/monitored';

/** /api/projectplan: a project's progress notes. */
const projectplanRoutes: FastifyPluginAsyncTypebox = async (app) => {
  monitoredRead(app, {
    path: '/api/projectplan/getProjectplansapp',
    summary: "A project's progress notes, newest first",
    querystring: ProjectplanQuery,
    reply: ProjectplanPage,
    // One flat query key with a dot in its name, hence the brackets.
    project: (q) => q['projectId.id'],
    // The service gets the whole query beside the id.
    read: (db, id, q) => monitoring.projectPlans(db, id, q),
  });
};

export default projectplanRoutes;
