import { date, index, integer, numeric, pgTable, primaryKey, smallint, text, timestamp } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { users } from './users';

/** A progress note of a project: a day and what happened on it. */
export const projectplans = pgTable(
  'projectplans',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    wbdate: timestamp('wbdate', { withTimezone: true, mode: 'date' }).notNull(),
    wbtext: text('wbtext').notNull(),
  },
  (t) => [index('projectplans_project_date_idx').on(t.projectId, t.wbdate, t.id)],
);

/** The project's managers (role 1) and technical directors (role 2), by contact name. */
export const projectLeaders = pgTable(
  'project_leaders',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    role: integer('role').notNull(),
    linkman: text('linkman').notNull(),
  },
  (t) => [index('project_leaders_project_idx').on(t.projectId, t.role, t.id)],
);

/** One bill of a project's finance ledger; `billstype` 1 income, 2 expenditure (the billstype dictionary). */
export const bills = pgTable(
  'bills',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    orderNo: text('order_no').notNull(),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    billstype: integer('billstype').notNull(),
    amount: numeric('amount', { precision: 16, scale: 2 }).notNull(),
    paytype: integer('paytype'),
    account: text('account').notNull().default(''),
    /** The bookkeeper. */
    cusId: integer('cus_id').references(() => users.id, { onDelete: 'set null' }),
    remarks: text('remarks').notNull().default(''),
    billstime: date('billstime', { mode: 'string' }).notNull(),
  },
  // The ledger pages a project's day ranges in this order; its sums read `billDays`, not the bills.
  (t) => [index('bills_project_day_idx').on(t.projectId, t.billstime, t.id)],
);

/**
 * A project's bills of one day summed by type, kept in step with `bills` by a trigger in the same
 * transaction as each write, so the ledger's sums read days, never the whole history of bills.
 */
export const billDays = pgTable(
  'bill_days',
  {
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    billstime: date('billstime', { mode: 'string' }).notNull(),
    income: numeric('income', { precision: 18, scale: 2 }).notNull().default('0'),
    expend: numeric('expend', { precision: 18, scale: 2 }).notNull().default('0'),
    /** Bills of any type on the day; the row goes with the last of them. */
    bills: integer('bills').notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.projectId, t.billstime] })],
);

/**
 * What reviewed tasks finished of each bill-of-quantities item over all their days, kept in step
 * with task lines and task states by triggers in the same transaction as each write, so the
 * dashboard's bill reads its items, never their years of task lines.
 */
export const engineeringDone = pgTable('engineering_done', {
  /** The item (engineering.id); a row of a removed item is never read. */
  engineeringId: integer('engineering_id').primaryKey(),
  done: numeric('done', { precision: 18, scale: 3 }).notNull().default('0'),
});

/**
 * Each task's completion bracket as the dashboard counts it (0 below 20 %, 1 below 40 %, 2 below 60 %,
 * 3 below 80 %, 4 below 90 %, 5 below 100 %, 6 from 100 %), for tasks that have one: a refused task,
 * one without lines and one of no project have none. Kept by triggers on tasks and their lines, so
 * that the day's totals below can be moved when a task's bracket changes; no key to the task, since a
 * deleted task's row is what tells its day which total to lower.
 */
export const taskBrackets = pgTable('task_brackets', {
  taskId: integer('task_id').primaryKey(),
  projectid: integer('projectid').notNull(),
  taskday: date('taskday', { mode: 'string' }).notNull(),
  bracket: smallint('bracket').notNull(),
});

/** How many of a project's tasks of a day are in each bracket, in step with `task_brackets`. */
export const taskDayBrackets = pgTable(
  'task_day_brackets',
  {
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    taskday: date('taskday', { mode: 'string' }).notNull(),
    bracket: smallint('bracket').notNull(),
    tasks: integer('tasks').notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.projectid, t.taskday, t.bracket] })],
);
