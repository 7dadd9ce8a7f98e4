import { index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { pmaterials } from './goods';
import { projects } from './projects';
import { users } from './users';

/** An older goods request: borrowed from the project's goods manager, given back line by line. */
export const materialleasings = pgTable(
  'materialleasings',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    approval: text('approval').notNull(),
    name: text('name').notNull(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** The goods manager at the time of filing: he alone decides. */
    exauserId: integer('exauser_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    remarks: text('remarks').notNull(),
    rejectreason: text('rejectreason'),
    /** 1 waiting, 2 lent, 3 return asked, 4 returned, 5 revoked, 6 rejected. */
    status: integer('status').notNull().default(1),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    exatime: text('exatime'),
  },
  (t) => [
    uniqueIndex('materialleasings_approval_idx').on(t.approval),
    index('materialleasings_user_idx').on(t.userId, t.id),
    index('materialleasings_user_status_idx').on(t.userId, t.status, t.id),
    index('materialleasings_exauser_idx').on(t.exauserId, t.id),
  ],
);

/**
 * One line: booked returns and losses, and what a return still waiting for the goods
 * manager hands back, kept apart so a rejected return undoes only itself.
 */
export const leasingcontents = pgTable(
  'leasingcontents',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    leasingId: integer('leasing_id')
      .notNull()
      .references(() => materialleasings.id, { onDelete: 'cascade' }),
    materialId: integer('material_id')
      .notNull()
      .references(() => pmaterials.id),
    number: integer('number').notNull(),
    returnnum: integer('returnnum').notNull().default(0),
    badnum: integer('badnum').notNull().default(0),
    askedReturn: integer('asked_return').notNull().default(0),
    askedBad: integer('asked_bad').notNull().default(0),
    status: integer('status').notNull().default(1),
  },
  (t) => [index('leasingcontents_leasing_idx').on(t.leasingId, t.id)],
);
