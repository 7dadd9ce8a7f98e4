import { createReadStream } from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { ErrorReply, Text } from '@brellix/contract';
import { notFound } from '../errors';
import { findUpload } from '../services/files';

/** /files/<name>: stored pictures, only under their generated names, never run as content. */
const filesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/files/:name',
    {
      schema: {
        tags: ['files'],
        summary: 'A stored picture',
        params: Type.Object({ name: Text(64) }),
        response: { 200: Type.Unknown({ description: 'the picture bytes' }), 404: ErrorReply },
        produces: ['image/jpeg', 'image/png', 'image/gif', 'image/webp'],
      },
    },
    async (request, reply) => {
      const upload = await findUpload(app.db, request.params.name);
      if (!upload) throw notFound('文件不存在');
      const stream = createReadStream(path.join(app.settings.uploadDir, upload.storedName));
      // A missing file on disk answers 404 rather than a broken 200.
      await new Promise<void>((resolve, reject) => {
        stream.once('open', () => resolve());
        stream.once('error', () => reject(notFound('文件不存在')));
      });
      return reply
        .type(upload.mime)
        .header('Content-Length', upload.size)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Disposition', 'inline')
        .header('Content-Security-Policy', "default-src 'none'; img-src 'self'; sandbox")
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(stream);
    },
  );
};

export default filesRoutes;
