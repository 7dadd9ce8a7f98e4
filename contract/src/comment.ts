import { Type, type Static } from '@sinclair/typebox';
import { Id as RowId, Nullable, Page, PageReply, PageSize, Sort, Text } from './common';
import { IntFilter } from './filters';

/** What a comment or a like belongs to: 1 a news article, 2 a project, 3 a company. */
export const PostType = Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3)]);
export type PostType = Static<typeof PostType>;

/** A post type as the app sends it: a number or its digit. */
export const PostTypeInput = Type.Union([PostType, Type.String({ pattern: '^[123]$' })]);
export type PostTypeInput = Static<typeof PostTypeInput>;

/** A post's id as the pages send it: the record's number or the digits of their query. */
export const PostIdInput = Type.Union([RowId(), Type.String({ pattern: '^[1-9]\\d{0,8}$' })]);
export type PostIdInput = Static<typeof PostIdInput>;

/** The longest comment kept; the inputs set no limit, the column needs one. */
export const COMMENT_MAX_LENGTH = 2000;

/** The longest page of a thread level a read answers; the thread reads a level a page at a time. */
export const MAX_COMMENT_PAGE_SIZE = 50;

export const CommentAuthor = Type.Object(
  { id: Type.Integer(), realName: Nullable(Type.String()), head: Nullable(Type.String()) },
  { additionalProperties: false },
);
export type CommentAuthor = Static<typeof CommentAuthor>;

/** One comment: `pid` 0 at the top level, else the comment it answers (three levels). */
export const Comment = Type.Object(
  {
    id: Type.Integer(),
    pid: Type.Integer(),
    postType: PostType,
    postId: Type.Integer(),
    content: Type.String(),
    createTime: Type.Integer({ description: 'milliseconds since the epoch' }),
    userId: CommentAuthor,
    isShield: Type.Integer({ description: '1 hidden by the operator' }),
  },
  { additionalProperties: false },
);
export type Comment = Static<typeof Comment>;

/** GET /api/comment: one level of one post's thread; shielded comments are never listed. */
export const CommentQuery = Type.Object({
  postType: PostTypeInput,
  postId: PostIdInput,
  pid: Type.Optional(IntFilter),
  isShield: Type.Optional(IntFilter),
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_COMMENT_PAGE_SIZE)),
  sort: Type.Optional(Sort),
});
export type CommentQuery = Static<typeof CommentQuery>;

/** POST /api/comment: the author is the session user; `userId.id` must be that user. */
export const CommentBody = Type.Object({
  postType: PostTypeInput,
  postId: PostIdInput,
  content: Nullable(Text(COMMENT_MAX_LENGTH)),
  userId: Type.Optional(Type.Object({ id: Type.Optional(IntFilter) })),
  pid: Type.Optional(IntFilter),
});
export type CommentBody = Static<typeof CommentBody>;

export const CommentPage = PageReply(Comment);
export type CommentPage = Static<typeof CommentPage>;

/** POST /api/news/likeArticle: a like (`status` 1) or its withdrawal (0) of one post. */
export const LikeArticleBody = Type.Object({
  likedUserId: IntFilter,
  likedPostId: PostIdInput,
  status: Type.Union([Type.Literal(0), Type.Literal(1), Type.String({ pattern: '^[01]$' })]),
  postType: PostTypeInput,
});
export type LikeArticleBody = Static<typeof LikeArticleBody>;

/** GET /api/news/getlikeArticletotal: `postTpye` as the pages spell it, `postType` also taken. */
export const LikeTotalQuery = Type.Object({
  postid: PostIdInput,
  postTpye: Type.Optional(PostTypeInput),
  postType: Type.Optional(PostTypeInput),
});
export type LikeTotalQuery = Static<typeof LikeTotalQuery>;

export const LikeTotal = Type.Object({ number: Type.Integer({ minimum: 0 }) }, { additionalProperties: false });
export type LikeTotal = Static<typeof LikeTotal>;

/** What a like answers: the post's state for the session user after the change. */
export const LikeState = Type.Object({ islike: Type.Integer(), number: Type.Integer({ minimum: 0 }) }, { additionalProperties: false });
export type LikeState = Static<typeof LikeState>;
