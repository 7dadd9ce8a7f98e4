/*
 * Serves the news list, takes a user's like or its withdrawal, and counts the likes of a post.
 * Both like routes turn the kind and id they receive into a post through postRef, so that storing
 * and counting name a post in the same way. Only the route that changes a like demands a session.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply, LikeArticleBody, LikeState, LikeTotal, LikeTotalQuery, NewsListQuery, NewsPage } from '@brellix/contract';
import { assertActingUser, readerUser, requireUser, viewingUser } from '../auth/guard';
import { listNews } from '../services/content/news';
import { likeTotal, setLike } from '../services/social/likes';
import { postRef } from '../services/social/targets';
import { refusals } from './kit/refusals';
import { security } from './kit/security';

/** /api/news: banners, articles, manuals and the agreement texts, and the likes of every kind of post. */
const newsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/news',
    {
      preHandler: readerUser,
      schema: {
        tags: ['news'],
        summary: 'Text records by type, featured or hot flag, title or id; paged. One read by id counts a read',
        querystring: NewsListQuery,
        response: { 200: NewsPage, ...refusals(400, 403) },
      },
    },
    async (request) => listNews(app.db, request.query, viewingUser(request, request.query.userid)),
  );

  app.post(
    '/api/news/likeArticle',
    {
      preHandler: requireUser,
      schema: {
        tags: ['news'],
        summary: 'Like (status 1) or stop liking (0) a news article, project or company; repeating either changes nothing',
        security,
        body: LikeArticleBody,
        response: { 200: LikeState, ...refusals(400, 401, 403, 404) },
      },
    },
    async (request) => {
      const { likedUserId, likedPostId, postType, status } = request.body;
      // The user named in the body is checked against the session, and the id stored is the one
      // that comes back from the check, not likedUserId.
      const user = assertActingUser(request, likedUserId);
      const post = postRef(postType, likedPostId);
      // The last argument is the wanted end state, not a toggle: status 1 gives true and 0 gives
      // false, which is what lets a repeated request change nothing. Number() makes the text "1"
      // count like the number.
      return setLike(app.db, user.id, post.postType, post.postId, Number(status) === 1);
    },
  );

  app.get(
    '/api/news/getlikeArticletotal',
    {
      schema: {
        tags: ['news'],
        summary: 'How many users like a post (postTpye as the app spells it, or postType)',
        querystring: LikeTotalQuery,
        response: { 200: LikeTotal, 400: ErrorReply },
      },
    },
    async (request) => {
      const { postid, postTpye, postType } = request.query;
      // When both spellings are sent, postTpye wins; postType counts only if the other is missing.
      const post = postRef(postTpye ?? postType, postid);
      return { number: await likeTotal(app.db, post.postType, post.postId) };
    },
  );
};

export default newsRoutes;
