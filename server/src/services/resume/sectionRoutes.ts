import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { DeleteByArrayBody, DeleteByIdBody, DeletedReply, ErrorReply, SectionQuery } from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../../auth/guard';
import { createSection, deleteSection, listSection, updateSection, type OwnedTable, type Section } from './sections';

export interface SectionSchemas<C extends TSchema, U extends TSchema, R extends TSchema> {
  /** The path family, e.g. "education" for /api/education. */
  name: string;
  /** What one record is, for the summaries. */
  noun: string;
  createBody: C;
  updateBody: U;
  record: R;
  /** How the delete names its record: a JSON array of the one id, or an object with `id`. */
  deleteBy: 'array' | 'object';
}

const security = [{ bearer: [] }];
const refusals = { 400: ErrorReply, 401: ErrorReply, 403: ErrorReply, 404: ErrorReply, 409: ErrorReply };

/**
 * The four routes of an owned resource: GET (the owner's records, paged),
 * POST 201, PUT 204, DELETE 200. Any owner id sent must be the session user's
 * (403); a record id of another owner is not found (404).
 */
export function sectionRoutes<T extends OwnedTable, C extends TSchema, U extends TSchema, R extends TSchema>(
  section: Section<T, Static<R>, Static<C>, Static<U> & { id: unknown }>,
  schemas: SectionSchemas<C, U, R>,
): FastifyPluginAsyncTypebox {
  const path = `/api/${schemas.name}`;
  // Widened for Fastify: its reply typing cannot follow generic schemas; bodies are cast back below.
  const record: TSchema = schemas.record;
  const createBody: TSchema = schemas.createBody;
  const updateBody: TSchema = schemas.updateBody;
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
          querystring: SectionQuery,
          response: { 200: Type.Object({ content: Type.Array(record), totalElements: Type.Integer() }), ...refusals },
        },
      },
      async (request) => {
        const { customerid, page, size } = request.query;
        const user = assertActingUser(request, customerid);
        return listSection(app.db, section, user.id, { page, size });
      },
    );

    app.post(
      path,
      {
        preHandler: requireUser,
        schema: { tags, summary: `Add a ${schemas.noun} record`, security, body: createBody, response: { 201: record, ...refusals } },
      },
      async (request, reply) => {
        const body = request.body as Static<C>;
        const user = assertActingUser(request, section.ownerOfCreate(body) as number | string | null | undefined);
        return reply.code(201).send(await createSection(app.db, section, user.id, body));
      },
    );

    app.put(
      path,
      {
        preHandler: requireUser,
        schema: { tags, summary: `Change one of my ${schemas.noun} records`, security, body: updateBody, response: { 204: Type.Null(), ...refusals } },
      },
      async (request, reply) => {
        const body = request.body as Static<U> & { id: unknown };
        const user = assertActingUser(request, section.ownerOfUpdate(body) as number | string | null | undefined);
        await updateSection(app.db, section, user.id, body);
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
          response: { 200: DeletedReply, ...refusals },
        },
      },
      async (request) => {
        const user = actingUser(request);
        const body = request.body as DeleteByArrayBody | DeleteByIdBody;
        return deleteSection(app.db, section, user.id, Array.isArray(body) ? body[0] : body.id);
      },
    );
  };
}
