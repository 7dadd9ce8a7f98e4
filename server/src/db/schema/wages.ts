import { date, index, integer, numeric, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { users } from './users';

/**
 * One worker's wage statement for one month on one project, made by the server from his day
 * records; the worker only confirms it (`payoff` 0 → 1). Amounts are exact yuan.
 */
export const cuspositionmonths = pgTable(
  'cuspositionmonths',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    /** The first day of the month. */
    mondate: date('mondate', { mode: 'string' }).notNull(),
    absence: numeric('absence', { precision: 12, scale: 2 }).notNull(),
    persalary: numeric('persalary', { precision: 12, scale: 2 }).notNull(),
    oversalary: numeric('oversalary', { precision: 12, scale: 2 }).notNull(),
    realpay: numeric('realpay', { precision: 12, scale: 2 }).notNull(),
    payoff: integer('payoff').notNull().default(0),
    /** 0 the worker had left the project when the statement was made. */
    isapply: integer('isapply').notNull().default(1),
    /** The trade the worker was hired for, as named when the statement was made. */
    positiontype: integer('positiontype'),
    madeAt: timestamp('made_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    payedAt: timestamp('payed_at', { withTimezone: true, mode: 'date' }),
  },
  (t) => [
    uniqueIndex('cuspositionmonths_user_project_month_idx').on(t.userid, t.projectid, t.mondate),
    index('cuspositionmonths_project_month_idx').on(t.projectid, t.mondate, t.id),
    index('cuspositionmonths_user_month_idx').on(t.userid, t.mondate, t.id),
  ],
);

/**
 * The month end of each month: claimed by one running server for a while (`leaseUntil`, renewed as
 * it goes), made worker by worker in id order with the last one done kept (`doneThrough`), so that
 * another server takes over a run that stopped and goes on from there. `madeAt` is set once made.
 */
export const wageMonths = pgTable('wage_months', {
  mondate: date('mondate', { mode: 'string' }).primaryKey(),
  madeAt: timestamp('made_at', { withTimezone: true, mode: 'date' }),
  claimedBy: text('claimed_by'),
  leaseUntil: timestamp('lease_until', { withTimezone: true, mode: 'date' }),
  doneThrough: integer('done_through').notNull().default(0),
  statements: integer('statements').notNull().default(0),
});
