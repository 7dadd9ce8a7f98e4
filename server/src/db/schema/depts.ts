import { index, integer, pgTable, primaryKey, text, type AnyPgColumn } from 'drizzle-orm/pg-core';
import { companies, users } from './users';

/** A department of a company; `pid` null for a level-1 department. */
export const depts = pgTable(
  'depts',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    companyid: integer('companyid')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    pid: integer('pid').references((): AnyPgColumn => depts.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [index('depts_company_idx').on(t.companyid, t.pid, t.sort)],
);

/** Who works in which department; a person may sit in more than one. */
export const deptMembers = pgTable(
  'dept_members',
  {
    deptId: integer('dept_id')
      .notNull()
      .references(() => depts.id, { onDelete: 'cascade' }),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [primaryKey({ columns: [t.deptId, t.userId] }), index('dept_members_user_idx').on(t.userId)],
);
