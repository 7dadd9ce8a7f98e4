import { and, desc, eq } from 'drizzle-orm';
import type { Comment, CommentPage, PostType, QueryPaging } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { comments, users } from '../../db/schema/index';
import { badRequest } from '../kit/errors';
import { requiredText } from '../kit/fields';
import { one, pageWindow, preparedPage, sortKey, sortOrder, totalColumn } from '../kit/paging';
import { personSummary } from '../kit/personSummary';
import { assertPostExists, postExists } from './targets';

/** Levels of a thread: top-level comments, their replies, and replies to those. */
export const MAX_LEVEL = 3;

export const COMMENT_TEXTS = {
  blank: '评论不能为空',
  noParent: '回复的评论不存在',
  tooDeep: '该评论不能再回复',
} as const;

const SORTABLE = { id: comments.id, createTime: comments.createTime };

const columns = {
  id: comments.id,
  pid: comments.pid,
  postType: comments.postType,
  postId: comments.postId,
  content: comments.content,
  createTime: comments.createTime,
  isShield: comments.isShield,
  userId: personSummary(users),
};

interface Row {
  id: number;
  pid: number;
  postType: number;
  postId: number;
  content: string;
  createTime: Date;
  isShield: number;
  userId: Comment['userId'];
}

// postType is stored only from a checked PostType.
const toComment = (row: Row): Comment => ({ ...row, postType: row.postType as PostType, createTime: row.createTime.getTime() });

async function parentOf(db: Db, id: number) {
  const [row] = await preparedOnce(db, 'comment-parent', () =>
    db
      .select({
        id: comments.id,
        pid: comments.pid,
        postType: comments.postType,
        postId: comments.postId,
        level: comments.level,
        isShield: comments.isShield,
      })
      .from(comments)
      .where(eq(comments.id, slot('id'))),
  ).execute({ id });
  return row;
}

/** Whether a comment and every comment above it can be seen: a shielded one hides its replies too. */
async function visibleChain(db: Db, id: number, postType: PostType, postId: number): Promise<boolean> {
  let next: number = id;
  for (let depth = 0; depth < MAX_LEVEL && next !== 0; depth++) {
    const row = await parentOf(db, next);
    if (!row || row.isShield !== 0 || row.postType !== postType || row.postId !== postId) return false;
    next = row.pid;
  }
  return true;
}

/** One level of a post's thread (`pid` 0 the top level), newest first unless sorted; never a shielded comment. */
export async function listComments(db: Db, post: { postType: PostType; postId: number }, pid: number, paging: QueryPaging): Promise<CommentPage> {
  const none = { content: [], totalElements: 0 };
  // A project taken back from the public takes its thread with it.
  if (!(await postExists(db, post.postType, post.postId))) return none;
  if (pid !== 0 && !(await visibleChain(db, pid, post.postType, post.postId))) return none;
  const where = () =>
    and(eq(comments.postType, slot('postType')), eq(comments.postId, slot('postId')), eq(comments.pid, slot('pid')), eq(comments.isShield, 0));
  const order = sortOrder(paging.sort, SORTABLE, [desc(comments.id)], comments.id);
  const page = await preparedPage(db, pageWindow(paging), {
    key: `comments:${sortKey(paging.sort)}`,
    values: { postType: post.postType, postId: post.postId, pid },
    rows: (count) =>
      db
        .select({ ...columns, ...totalColumn(count) })
        .from(comments)
        .innerJoin(users, eq(users.id, comments.userId))
        .where(where())
        .orderBy(...order),
    matching: () =>
      db
        .select(one())
        .from(comments)
        .where(where())
        .orderBy(...order)
        .$dynamic(),
  });
  return { content: page.content.map(toComment), totalElements: page.totalElements };
}

/** A comment by `author` on a post, at the top level or answering a visible comment of the same post. */
export async function addComment(
  db: Db,
  author: number,
  post: { postType: PostType; postId: number },
  pid: number,
  content: string | null | undefined,
): Promise<{ id: number }> {
  const text = requiredText(content, COMMENT_TEXTS.blank);
  await assertPostExists(db, post.postType, post.postId);
  let level = 1;
  if (pid !== 0) {
    const parent = await parentOf(db, pid);
    if (!parent || parent.postType !== post.postType || parent.postId !== post.postId) throw badRequest(COMMENT_TEXTS.noParent);
    if (!(await visibleChain(db, pid, post.postType, post.postId))) throw badRequest(COMMENT_TEXTS.noParent);
    if (parent.level >= MAX_LEVEL) throw badRequest(COMMENT_TEXTS.tooDeep);
    level = parent.level + 1;
  }
  const [created] = await db
    .insert(comments)
    .values({ pid, postType: post.postType, postId: post.postId, level, content: text, userId: author })
    .returning({ id: comments.id });
  return created;
}

/** The operator hides a comment (1) or shows it again (0); false when there is no such comment. */
export async function shieldComment(db: Db, id: number, shielded: boolean): Promise<boolean> {
  const rows = await db
    .update(comments)
    .set({ isShield: shielded ? 1 : 0 })
    .where(eq(comments.id, id))
    .returning({ id: comments.id });
  return rows.length > 0;
}
