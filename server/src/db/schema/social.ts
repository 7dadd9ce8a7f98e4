import { index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { users } from './users';

/**
 * One comment on a post (`postType` 1 news article, 2 project, 3 company):
 * `pid` 0 at the top level, else the comment it answers; three levels deep.
 */
export const comments = pgTable(
  'comments',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    pid: integer('pid').notNull().default(0),
    postType: integer('post_type').notNull(),
    postId: integer('post_id').notNull(),
    /** 1 top level, 2 a reply, 3 a reply to a reply; nothing answers level 3. */
    level: integer('level').notNull(),
    content: text('content').notNull(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** 1 hidden by the operator; hidden comments are never listed. */
    isShield: integer('is_shield').notNull().default(0),
    createTime: timestamp('create_time', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  // A thread level is read newest first: post, parent, then id.
  (t) => [index('comments_post_pid_idx').on(t.postType, t.postId, t.pid, t.id)],
);

/** One user's like of one post; liking again is the same like. */
export const likes = pgTable(
  'likes',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    postType: integer('post_type').notNull(),
    postId: integer('post_id').notNull(),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [uniqueIndex('likes_post_user_key').on(t.postType, t.postId, t.userId)],
);
