import { and, count, eq, inArray } from 'drizzle-orm';
import type { LikeState, PostType } from '@brellix/contract';
import type { Db } from '../../db/client';
import { likes } from '../../db/schema/index';
import { assertPostExists } from './targets';

const onPost = (postType: PostType, postId: number) => and(eq(likes.postType, postType), eq(likes.postId, postId));

/** How many users like a post: one index range of the post's likes. */
export async function likeTotal(db: Db, postType: PostType, postId: number): Promise<number> {
  const [{ total }] = await db.select({ total: count() }).from(likes).where(onPost(postType, postId));
  return total;
}

/**
 * Likes (`liked` true) or withdraws the like of `userId`; either is idempotent, so a
 * repeated tap or two taps in flight leave one like at most.
 */
export async function setLike(db: Db, userId: number, postType: PostType, postId: number, liked: boolean): Promise<LikeState> {
  await assertPostExists(db, postType, postId);
  if (liked) {
    await db
      .insert(likes)
      .values({ userId, postType, postId })
      .onConflictDoNothing({ target: [likes.postType, likes.postId, likes.userId] });
  } else {
    await db.delete(likes).where(and(onPost(postType, postId), eq(likes.userId, userId)));
  }
  return { islike: liked ? 1 : 0, number: await likeTotal(db, postType, postId) };
}

/** Which of the posts a user likes; none for a guest. */
export async function likedAmong(db: Db, userId: number | undefined, postType: PostType, postIds: number[]): Promise<Set<number>> {
  if (userId === undefined || postIds.length === 0) return new Set();
  const rows = await db
    .select({ postId: likes.postId })
    .from(likes)
    .where(and(eq(likes.postType, postType), eq(likes.userId, userId), inArray(likes.postId, postIds)));
  return new Set(rows.map((r) => r.postId));
}

/** The records with `islike` for the asking user. */
export async function withIslike<T extends { id: number }>(
  db: Db,
  userId: number | undefined,
  postType: PostType,
  records: T[],
): Promise<(T & { islike: number })[]> {
  const liked = await likedAmong(
    db,
    userId,
    postType,
    records.map((r) => r.id),
  );
  return records.map((r) => ({ ...r, islike: liked.has(r.id) ? 1 : 0 }));
}
