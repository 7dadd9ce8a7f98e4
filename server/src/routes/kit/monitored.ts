import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { Static, TObject, TSchema } from '@sinclair/typebox';
import type { Db } from '../../db/client';
import { actingUser, requireUser } from '../../auth/guard';
import { monitoredProject } from '../../services/monitoring/index';
import { refusals } from './refusals';
import { security } from './security';

type App = Parameters<FastifyPluginAsyncTypebox>[0];

export interface MonitoredRead<Q extends TObject, R extends TSchema> {
  path: string;
  summary: string;
  querystring: Q;
  reply: R;
  /** The query's project id. */
  project: (query: Static<Q>) => number;
  read: (db: Db, projectId: number, query: Static<Q>) => Promise<Static<R>>;
}

/** A dashboard read: the session user must hold the monitoring right and be a member of the project. */
export function monitoredRead<Q extends TObject, R extends TSchema>(app: App, route: MonitoredRead<Q, R>): void {
  // Widened for Fastify: its reply typing cannot follow generic schemas; the query is cast back below.
  const querystring: TSchema = route.querystring;
  const reply: TSchema = route.reply;
  app.get(
    route.path,
    {
      preHandler: requireUser,
      schema: {
        tags: ['monitoring'],
        summary: route.summary,
        security,
        querystring,
        response: { 200: reply, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => {
      const query = request.query as Static<Q>;
      const project = await monitoredProject(app.db, actingUser(request).id, route.project(query));
      return route.read(app.db, project.id, query);
    },
  );
}
