import { date, index, integer, numeric, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { cuspositionchecks } from './attendance';
import { users } from './users';

/**
 * An older single-approver request: 1 missed punch, 2 leave, 3 overtime. The
 * approver is the applicant's manager at the time of filing.
 */
export const leaves = pgTable(
  'leave',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    category: integer('category').notNull(),
    leavetype: integer('leavetype').notNull(),
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    exaUserId: integer('exa_user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** 1 pending, 2 agreed, 3 rejected, 4 withdrawn. */
    status: integer('status').notNull().default(1),
    startdate: date('startdate', { mode: 'string' }).notNull(),
    starttime: text('starttime').notNull(),
    enddate: date('enddate', { mode: 'string' }).notNull(),
    endtime: text('endtime').notNull(),
    leavetime: numeric('leavetime', { precision: 8, scale: 2, mode: 'number' }),
    remarks: text('remarks').notNull(),
    imgurl: text('imgurl'),
    /** null/0 not urged, 1 urged, 4 closed to every action. */
    isurging: integer('isurging'),
    urgtime: text('urgtime'),
    /** When the applicant withdrew it; kept apart so the urge time survives. */
    revoketime: text('revoketime'),
    exatime: text('exatime'),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    /** The day record a missed punch makes good. */
    cuspositioncheckId: integer('cuspositioncheck_id').references(() => cuspositionchecks.id, { onDelete: 'set null' }),
  },
  (t) => [
    index('leave_user_category_status_idx').on(t.userid, t.category, t.status, t.id),
    index('leave_user_category_idx').on(t.userid, t.category, t.id),
    index('leave_approver_category_status_idx').on(t.exaUserId, t.category, t.status, t.id),
    index('leave_approver_category_idx').on(t.exaUserId, t.category, t.id),
  ],
);
