import { and, eq } from 'drizzle-orm';
import type { PostType } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { companies, news, projects } from '../../db/schema/index';
import { badRequest, notFound } from '../kit/errors';

// What comments and likes attach to: a news article, a published project or a company.

export const POST_TYPES: readonly PostType[] = [1, 2, 3];

export const POST_TEXTS = {
  badType: '不支持的内容类型',
  badId: '内容编号不正确',
  missing: '评论的内容不存在',
} as const;

/** A post type and id as the pages send them (numbers or digits), checked. */
export function postRef(type: number | string | undefined, id: number | string): { postType: PostType; postId: number } {
  const postType = Number(type);
  if (!POST_TYPES.includes(postType as PostType)) throw badRequest(POST_TEXTS.badType);
  const postId = Number(id);
  if (!Number.isSafeInteger(postId) || postId < 1) throw badRequest(POST_TEXTS.badId);
  return { postType: postType as PostType, postId };
}

/** Whether the post is there for the public: an unpublished project is not. */
export async function postExists(db: Db, postType: PostType, postId: number): Promise<boolean> {
  const query =
    postType === 1
      ? preparedOnce(db, 'post-news', () =>
          db
            .select({ id: news.id })
            .from(news)
            .where(eq(news.id, slot('postId'))),
        )
      : postType === 2
        ? preparedOnce(db, 'post-project', () =>
            db
              .select({ id: projects.id })
              .from(projects)
              .where(and(eq(projects.id, slot('postId')), eq(projects.status, 2))),
          )
        : preparedOnce(db, 'post-company', () =>
            db
              .select({ id: companies.id })
              .from(companies)
              .where(eq(companies.id, slot('postId'))),
          );
  const rows = await query.execute({ postId });
  return rows.length > 0;
}

export async function assertPostExists(db: Db, postType: PostType, postId: number): Promise<void> {
  if (!(await postExists(db, postType, postId))) throw notFound(POST_TEXTS.missing);
}
