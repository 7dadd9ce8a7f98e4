import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { DeleteByArrayBody, DeleteByIdBody, DeletedReply, SectionQuery } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../../auth/guard';
import { createOwned, deleteOwned, listOwned, updateOwned, type OwnedRecords, type OwnedTable } from '../../services/kit/ownedRecords';
import { refusals } from './refusals';
import { security } from './security';

export interface OwnedSchemas<C extends TSchema, U extends TSchema, R extends TSchema> {
  /** The path family, e.g. "education" for /api/education. */
  name: string;
  /** What one record is, for the summaries. */
  noun: string;
  createBody: C;
  updateBody: U;
  record: R;
  /** How the delete names its record: a JSON array of the one id, or an object with `id`. */
  deleteBy: 'array' | 'object';
  /** The list's query and the key in it that names the owner; the résumé's `customerid` unless told. */
  listQuery?: { schema: TSchema; ownerKey: string };
}

type Paging = { page?: number; size?: number };
const allRefusals = refusals(400, 401, 403, 404, 409);
const resumeQuery = { schema: SectionQuery, ownerKey: 'customerid' };

/**
 * The four routes of records owned by the session user: GET (his records,
 * paged), POST 201, PUT 204, DELETE 200. Any owner id sent must be the session
 * user's (403); a record id of another owner is not found (404).
 */
export function ownedRecordRoutes<T extends OwnedTable<K>, C extends TSchema, U extends TSchema, R extends TSchema, K extends string>(
  records: OwnedRecords<T, Static<R>, Static<C>, Static<U> & { id: unknown }, K>,
  schemas: OwnedSchemas<C, U, R>,
): FastifyPluginAsyncTypebox {
  const path = `/api/${schemas.name}`;
  // Widened for Fastify: its reply typing cannot follow generic schemas; bodies are cast back below.
  const record: TSchema = schemas.record;
  const createBody: TSchema = schemas.createBody;
  const updateBody: TSchema = schemas.updateBody;
  const listQuery = schemas.listQuery ?? resumeQuery;
  const tags = [schemas.name];
  return async (app) => {
    app.get(
      path,
      {
        preHandler: requireUser,
        schema: {
          tags,
          summary: `My ${schemas.noun} records, oldest first; all of them when no paging is sent`,
          security,
          querystring: listQuery.schema,
          response: { 200: Type.Object({ content: Type.Array(record), totalElements: Type.Integer() }), ...allRefusals },
        },
      },
      async (request) => {
        const query = request.query as Paging & Record<string, number | string | undefined>;
        const user = assertActingUser(request, query[listQuery.ownerKey]);
        return listOwned(app.db, records, user.id, { page: query.page, size: query.size });
      },
    );

    app.post(
      path,
      {
        preHandler: requireUser,
        schema: { tags, summary: `Add a ${schemas.noun} record`, security, body: createBody, response: { 201: record, ...allRefusals } },
      },
      async (request, reply) => {
        const body = request.body as Static<C>;
        const user = assertActingUser(request, records.ownerOfCreate(body) as number | string | null | undefined);
        return reply.code(201).send(await createOwned(app.db, records, user.id, body));
      },
    );

    app.put(
      path,
      {
        preHandler: requireUser,
        schema: {
          tags,
          summary: `Change one of my ${schemas.noun} records`,
          security,
          body: updateBody,
          response: { 204: Type.Null(), ...allRefusals },
        },
      },
      async (request, reply) => {
        const body = request.body as Static<U> & { id: unknown };
        const user = assertActingUser(request, records.ownerOfUpdate(body) as number | string | null | undefined);
        await updateOwned(app.db, records, user.id, body);
        return reply.code(204).send(null);
      },
    );

    app.delete(
      path,
      {
        preHandler: requireUser,
        schema: {
          tags,
          summary: `Remove one of my ${schemas.noun} records`,
          security,
          body: schemas.deleteBy === 'array' ? DeleteByArrayBody : DeleteByIdBody,
          response: { 200: DeletedReply, ...allRefusals },
        },
      },
      async (request) => {
        const user = actingUser(request);
        const body = request.body as DeleteByArrayBody | DeleteByIdBody;
        return deleteOwned(app.db, records, user.id, Array.isArray(body) ? body[0] : body.id);
      },
    );
  };
}
