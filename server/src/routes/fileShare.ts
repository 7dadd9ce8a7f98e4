/*
 * Registers the endpoints for files shared within projects: project cards, own files, files
 * received, one file's details, sharing and deleting. Where the request names a user,
 * assertActingUser settles who is acting; the other handlers take the session user directly. The
 * two list routes then resolve the project for that user through listedProject before they read,
 * and the file-share service does the rest.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  FileDeleteBody,
  FileDeleteReply,
  FileHomeQuery,
  FileHomeReply,
  FileListReply,
  FileShare,
  FileShareCreate,
  FileShareDetails,
  FileShareParams,
  OwnFilesQuery,
  SharedFilesQuery,
} from '@brellix/contract';
import { actingUser, assertActingUser, requireUser } from '../auth/guard';
import { deleteOwnFiles, fileHome, fileShareDetails, filesSharedWith, ownFiles, shareFile } from '../services/office/fileShares';
import { listedProject } from '../services/companies/projectMembers';
import { refId } from '../services/kit/paging';
import { publicBase } from './kit/publicBase';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/fileShare: files shared within a project; only the uploader and the people named see one. */
const fileShareRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/fileShare/gethome',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'My projects as cards, each with the number of its files I may open',
        security,
        querystring: FileHomeQuery,
        response: { 200: FileHomeReply, ...refusals(400, 401, 403) },
      },
    },
    async (request) => fileHome(app.db, assertActingUser(request, refId(request.query.userid)).id, request.query),
  );

  app.get(
    '/api/fileShare',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'My own files of a project (a plain array): a page, or with filename the first matches',
        security,
        querystring: OwnFilesQuery,
        response: { 200: FileListReply, ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      const q = request.query;
      const user = assertActingUser(request, refId(q['uploader.id']));
      // Runs after the user is settled, because the project is looked up for that user; a
      // rejection here ends the request before any file is read.
      const project = await listedProject(app.db, user.id, refId(q['projectid.id']));
      return ownFiles(app.db, user.id, project, q.filename, q);
    },
  );

  app.get(
    '/api/fileShare/getfilesharebyuserid',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'The files others shared with me in a project (a plain array), a page',
        security,
        querystring: SharedFilesQuery,
        response: { 200: FileListReply, ...refusals(400, 401, 403) },
      },
    },
    async (request) => {
      const q = request.query;
      const user = assertActingUser(request, refId(q.userid));
      // Two spellings of the project are accepted: proid.id is tried first, and projectid.id
      // counts only when refId gives null or undefined for it.
      const project = await listedProject(app.db, user.id, refId(q['proid.id']) ?? refId(q['projectid.id']));
      // undefined stands in the place of the name filter, which the search in fileUsers.ts fills;
      // both routes share this service call.
      return filesSharedWith(app.db, user.id, project, undefined, q);
    },
  );

  // Fastify prefers a static path to one with a parameter, so gethome and getfilesharebyuserid
  // reach their own routes and are never taken for an id, whatever the order of registration. The
  // declared refusals hold 404 but no 403.
  app.get(
    '/api/fileShare/:id',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'One file with its project and the people it is shared with; only they and the uploader read it',
        security,
        params: FileShareParams,
        response: { 200: FileShareDetails, ...refusals(400, 401, 404) },
      },
    },
    async (request) => fileShareDetails(app.db, actingUser(request).id, request.params.id),
  );

  app.post(
    '/api/fileShare',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'Share one of my uploads (kind=file) in my project with the people named',
        security,
        body: FileShareCreate,
        response: { 201: FileShare, ...refusals(400, 401, 403, 409) },
      },
    },
    async (request, reply) => {
      const user = assertActingUser(request, request.body.uploader.id);
      // The uploader is the user returned by the check above. publicBase is worked out from this
      // request and the settings and handed to the service with the body.
      const record = await shareFile(app.db, user.id, request.body, publicBase(request, app.settings));
      return reply.code(201).send(record);
    },
  );

  // The ids are turned into numbers in one go and passed as one list, not one call per file, so
  // the service can refuse the whole request before it deletes. It gets app.fileStore besides the
  // database, as a file has both stored bytes and a record.
  app.post(
    '/api/fileShare/delfilemy',
    {
      preHandler: requireUser,
      schema: {
        tags: ['files'],
        summary: 'Delete my own files; another uploader’s file is refused and nothing is deleted',
        security,
        body: FileDeleteBody,
        response: { 200: FileDeleteReply, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => deleteOwnFiles(app.db, app.fileStore, actingUser(request).id, request.body.delids.map(Number)),
  );
};

export default fileShareRoutes;
