/*
 * Takes one multipart file, stores it and answers its public address. The checks that need no file
 * data run first: the session for a shared file, the content type, and the day's count for an
 * anonymous sender. Then come the part's field and file name, and only after them does the stream
 * go to one of two store functions.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, UPLOAD_FIELD, UploadQuery, UploadReply } from '@brellix/contract';
import { optionalUser } from '../auth/guard';
import { badRequest, HttpError, unauthorized } from '../services/kit/errors';
import { anonymousUploadsToday, publicAddress, storeImageUpload, storeSharedUpload } from '../services/kit/files';
import { publicBase } from './kit/publicBase';

/**
 * /api/qiNiuContent: one picture per request. Company registration uploads before
 * any sign-in, so a token is optional; a token that is sent must be valid. With
 * `kind=file` it takes one file to share in a project, from a signed-in user only.
 */
const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/api/qiNiuContent',
    {
      preHandler: optionalUser,
      config: { rateLimit: { max: app.settings.uploadRateLimitMax, timeWindow: '1 minute' } },
      schema: {
        tags: ['files'],
        summary:
          'Upload one picture (multipart field "file"), or with kind=file one document, PDF, text, picture or short video to share; answers its address',
        consumes: ['multipart/form-data'],
        querystring: UploadQuery,
        response: { 200: UploadReply, 400: ErrorReply, 401: ErrorReply, 413: ErrorReply, 415: ErrorReply, 429: ErrorReply },
      },
    },
    async (request) => {
      const shared = request.query.kind === 'file';
      // optionalUser lets a request without a token through, so the sign-in that sharing needs is
      // checked here.
      if (shared && !request.user) throw unauthorized();
      if (!request.isMultipart()) throw badRequest('请选择要上传的图片');
      // Counted before a byte is read: refusing is cheap, storing is not.
      if (!request.user && (await anonymousUploadsToday(app.db, request.ip)) >= app.settings.uploadAnonymousDaily) {
        throw new HttpError(429, '今日上传次数已达上限,请登录后再上传');
      }
      const caps = { picture: app.settings.uploadMaxBytes, document: app.settings.uploadDocumentMaxBytes, video: app.settings.uploadVideoMaxBytes };
      // The parser needs one limit before the kind of file is known, so a shared upload gets the
      // largest: caps of 5, 20 and 50 MB give 50. The caps go on to storeSharedUpload for the
      // limit of each kind.
      const maxBytes = shared ? Math.max(caps.picture, caps.document, caps.video) : caps.picture;
      const part = await request.file({ limits: { fileSize: maxBytes } });
      if (!part) throw badRequest('请选择要上传的图片');
      if (part.fieldname !== UPLOAD_FIELD) {
        // The refused part is drained, since an unread stream would keep the multipart request
        // from finishing.
        part.file.resume();
        throw badRequest('请选择要上传的图片');
      }
      if (part.filename?.includes('\u0000')) {
        part.file.resume();
        throw badRequest('文件名含有不允许的字符');
      }
      const input = {
        db: app.db,
        files: app.fileStore,
        stream: part.file,
        // A function and not a value, because the flag can turn true only while the stream is
        // being read; a copy taken here would come too early.
        truncated: () => part.file.truncated,
        maxBytes,
        originalName: part.filename || null,
        ownerId: request.user?.id ?? null,
        address: request.ip,
      };
      // The second test of request.user narrows its type, so that a shared file gets a definite
      // owner where a picture may have null.
      const stored = shared && request.user ? await storeSharedUpload({ ...input, ownerId: request.user.id, caps }) : await storeImageUpload(input);
      request.log.info({ upload: stored.storedName, size: stored.size, owner: request.user?.id }, shared ? 'file stored' : 'picture stored');
      return { data: [publicAddress(stored.storedName, publicBase(request, app.settings))] };
    },
  );
};

export default uploadRoutes;
