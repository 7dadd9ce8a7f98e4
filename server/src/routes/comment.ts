/*
 * Reads and writes comment threads one level at a time. Both routes turn postType and postId into
 * a single reference with postRef and the parent id into a number with idOf, so listing and adding
 * agree on what a thread is. Reading sets no preHandler, while writing requires a signed-in user.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { CommentBody, CommentPage, CommentQuery, ErrorReply } from '@brellix/contract';
import { assertActingUser, requireUser } from '../auth/guard';
import { badRequest } from '../services/kit/errors';
import { addComment, listComments } from '../services/social/comments';
import { postRef } from '../services/social/targets';
import { filterInt } from '../services/kit/paging';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

const idOf = (pid: Parameters<typeof filterInt>[0]): number => {
  // A pid for which filterInt yields null or undefined becomes 0, the top level. So 7 stays 7, a
  // missing pid gives 0, and -1 is refused on the next line.
  const n = filterInt(pid) ?? 0;
  if (n < 0) throw badRequest('回复的评论不存在');
  return n;
};

/** /api/comment: the three-level comment threads of news articles, projects and companies. */
const commentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/comment',
    {
      schema: {
        tags: ['comment'],
        summary: "One level of a post's thread (pid 0 the top level), newest first; shielded comments are never listed",
        querystring: CommentQuery,
        response: { 200: CommentPage, 400: ErrorReply },
      },
    },
    async (request) => {
      // isShield is taken out by name so that it does not slip into paging; sending it has no
      // effect on the list.
      const { postType, postId, pid, isShield: _shown, ...paging } = request.query;
      return listComments(app.db, postRef(postType, postId), idOf(pid), paging);
    },
  );

  app.post(
    '/api/comment',
    {
      preHandler: requireUser,
      schema: {
        tags: ['comment'],
        summary: 'Comment on a post or answer a comment; the author is the session user and the time the server',
        security,
        body: CommentBody,
        response: { 201: Type.Object({ id: Type.Integer() }), ...refusals(400, 401, 403, 404) },
      },
    },
    async (request, reply) => {
      const { postType, postId, pid, content, userId } = request.body;
      const user = assertActingUser(request, userId?.id);
      // The author is the id returned by the check, not the one in the body, where userId may be
      // missing altogether.
      const created = await addComment(app.db, user.id, postRef(postType, postId), idOf(pid), content);
      return reply.code(201).send(created);
    },
  );
};

export default commentRoutes;
