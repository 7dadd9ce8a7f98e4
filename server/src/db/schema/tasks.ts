import { date, index, integer, numeric, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { users } from './users';

/** One item of a project's bill of quantities: what is to be built, how much, at what unit price. */
export const engineering = pgTable(
  'engineering',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    /** The work content of the item. */
    content: text('content').notNull().default(''),
    unit: text('unit').notNull(),
    /** The planned (contract) quantity. */
    finishedNum: numeric('finished_num', { precision: 16, scale: 3 }).notNull(),
    /** The all-in unit price in yuan. */
    finishedPrice: numeric('finished_price', { precision: 14, scale: 2 }).notNull(),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [index('engineering_project_idx').on(t.projectid, t.sort, t.id)],
);

/**
 * One worker's task of one day, given out by a manager. `taskday` is the
 * server's local day of `pushtime`: a worker has at most one task a day, which
 * is how the accept call finds it.
 */
export const newtasks = pgTable(
  'newtasks',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** The manager who gave the task out and reviews it. */
    managerid: integer('managerid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    projectid: integer('projectid').references(() => projects.id, { onDelete: 'set null' }),
    pushtime: timestamp('pushtime', { withTimezone: true, mode: 'date' }).notNull(),
    taskday: date('taskday', { mode: 'string' }).notNull(),
    /** 0 given, 1 accepted, 2 submitted, 3 reviewed, 4 refused. */
    status: integer('status').notNull().default(0),
    /** 1 piece-work, 2 day-work. */
    tasktype: integer('tasktype').notNull(),
    subtime: timestamp('subtime', { withTimezone: true, mode: 'date' }),
    exatime: timestamp('exatime', { withTimezone: true, mode: 'date' }),
    /** The manager's last reminder to submit. */
    remindedAt: timestamp('reminded_at', { withTimezone: true, mode: 'date' }),
  },
  (t) => [
    uniqueIndex('newtasks_user_day_idx').on(t.userid, t.taskday),
    index('newtasks_user_status_day_idx').on(t.userid, t.status, t.taskday, t.id),
    index('newtasks_manager_status_day_idx').on(t.managerid, t.status, t.taskday, t.id),
    // A project's day, for the monitoring dashboard.
    index('newtasks_project_day_idx').on(t.projectid, t.taskday),
  ],
);

/** One line of a task: the work, the planned quantity and what was finished. */
export const newtaskContents = pgTable(
  'newtask_contents',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    taskId: integer('task_id')
      .notNull()
      .references(() => newtasks.id, { onDelete: 'cascade' }),
    engineeringId: integer('engineering_id').references(() => engineering.id, { onDelete: 'set null' }),
    sort: integer('sort').notNull().default(0),
    taskcontent: text('taskcontent').notNull(),
    /** The planned quantity, in `unit`. */
    taskamoent: numeric('taskamoent', { precision: 14, scale: 3 }).notNull(),
    unit: text('unit').notNull(),
    /** Null until submitted; the worker's figure, then the manager's. */
    finishedWorks: numeric('finished_works', { precision: 14, scale: 3 }),
  },
  (t) => [
    index('newtask_contents_task_idx').on(t.taskId, t.sort, t.id),
    // What was finished of a bill-of-quantities item, over all its days.
    index('newtask_contents_engineering_idx').on(t.engineeringId, t.taskId),
  ],
);
