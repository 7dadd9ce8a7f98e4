import type { Comment, LikeState, PostType } from '@brellix/contract';
import { get, page, post, type Paged, type Reply } from './client';
import { PAGE_SIZES } from './pageSizes';

// Comments and likes of the detail pages of news, projects and companies.

/** Comments a thread level reads at once; further pages follow as the reader asks for them. */
export const COMMENT_PAGE_SIZE = PAGE_SIZES.comments;

/** One page of one level of a post's thread (`pid` 0 the top level), newest first. */
export function commentLevel(postType: PostType, postId: unknown, pid: number, at = 0): Promise<Paged<Comment> | null> {
  const query = { sort: 'id,desc', postType, postId, page: at, size: COMMENT_PAGE_SIZE, pid, ...(pid === 0 ? { isShield: 0 } : {}) };
  return page<Comment>('/api/comment', query, { lost: 'toast' });
}

export function addComment(body: {
  postType: PostType;
  postId: unknown;
  content: string;
  userId: { id?: unknown };
  pid: number;
}): Promise<Reply<unknown> | null> {
  return post('/api/comment', body, { lost: 'toast' });
}

export interface LikeArticle {
  likedUserId: unknown;
  likedPostId: string;
  status: 0 | 1;
  postType: PostType;
}

export function likeArticle(body: LikeArticle): Promise<Reply<LikeState> | null> {
  return post<LikeState>('/api/news/likeArticle', body, { lost: 'log' });
}

/** The like total of a post; the query key is spelt as the server first named it. */
export function likeTotal(postType: PostType, postid: string): Promise<Reply<{ number?: number }> | null> {
  return get<{ number?: number }>('/api/news/getlikeArticletotal', { postid, postTpye: postType }, { lost: 'log' });
}
