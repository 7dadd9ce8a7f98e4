import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ErrorReply, Text } from '@brellix/contract';
import { readerUser } from '../auth/guard';
import { notFound } from '../services/kit/errors';
import { findUpload, hasStoredFile, openStoredFile } from '../services/kit/files';
import { mayReadUpload } from '../services/office/fileShares';

/** RFC 6266: an ASCII fallback and the real name percent-encoded. */
function attachment(name: string | null, storedName: string): string {
  const ext = storedName.slice(storedName.lastIndexOf('.'));
  const real = name && name.trim() ? name : `file${ext}`;
  const fallback = real.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(real)}`;
}

/**
 * /files/<name>: stored files, only under their generated names, never run as content. Pictures
 * are public; a shared file is served, as a download, only to its uploader and the people named.
 */
const filesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // HEAD is its own method here: the generated one would read the whole file only to drop it.
  app.route({
    method: ['GET', 'HEAD'],
    url: '/files/:name',
    preHandler: readerUser,
    schema: {
      tags: ['files'],
      summary: 'A stored picture, or a shared file for its uploader and the people it names',
      params: Type.Object({ name: Text(64) }),
      response: { 200: Type.Unknown({ description: 'the file bytes' }), 404: ErrorReply },
      produces: ['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'application/octet-stream'],
    },
    handler: async (request, reply) => {
      const upload = await findUpload(app.db, request.params.name);
      // Someone not named learns nothing, not even that the file exists.
      if (!upload || !(await mayReadUpload(app.db, upload, request.user?.id))) throw notFound('文件不存在');
      // A HEAD asks only whether the file is there: on an object store, opening it would fetch it.
      const head = request.method === 'HEAD';
      const body = head ? undefined : await openStoredFile(app.fileStore, upload.storedName);
      if (head ? !(await hasStoredFile(app.fileStore, upload.storedName)) : !body) throw notFound('文件不存在');
      reply
        .type(upload.mime)
        .header('Content-Length', upload.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox");
      if (upload.restricted) {
        return reply
          .header('Content-Disposition', attachment(upload.originalName, upload.storedName))
          .header('Cache-Control', 'private, no-store')
          .send(body);
      }
      return reply
        .header('Content-Disposition', 'inline')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(body);
    },
  });
};

export default filesRoutes;
