import { index, integer, numeric, pgTable, text, timestamp, type AnyPgColumn } from 'drizzle-orm/pg-core';
import { areas } from './areas';
import { companies, users } from './users';

/** A construction project of a company; published ones (status 2) are public. */
export const projects = pgTable(
  'projects',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    name: text('name').notNull(),
    /** A value of the projecttype dictionary. */
    type: integer('type'),
    /** 0 general contract, 1 sub-contract, 2 another kind. */
    category: integer('category').notNull().default(0),
    cover: text('cover'),
    /** 2 published. */
    status: integer('status').notNull().default(0),
    ishot: integer('ishot').notNull().default(0),
    companyid: integer('companyid').references(() => companies.id, { onDelete: 'set null' }),
    /** The general-contract project this sub-contract belongs to. */
    pproject: integer('pproject').references((): AnyPgColumn => projects.id, { onDelete: 'set null' }),
    areaid: integer('areaid').references(() => areas.id),
    location: text('location'),
    /** The building owner and the design institute, as named on the contract. */
    buildunit: text('buildunit'),
    designunit: text('designunit'),
    info: text('info'),
    pageview: integer('pageview').default(0),
    /** Floor area, in `quantitiesunit`. */
    quantities: numeric('quantities', { precision: 14, scale: 2, mode: 'number' }),
    quantitiesunit: text('quantitiesunit'),
    /** Contract price in yuan, exact. */
    engineeringcost: numeric('engineeringcost', { precision: 16, scale: 2 }),
    startdate: timestamp('startdate', { withTimezone: true, mode: 'date' }),
    enddate: timestamp('enddate', { withTimezone: true, mode: 'date' }),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    /** Lends the project's goods and takes them back. */
    goodsmangerid: integer('goodsmangerid').references((): AnyPgColumn => users.id, { onDelete: 'set null' }),
  },
  (t) => [
    index('projects_companyid_idx').on(t.companyid),
    index('projects_status_id_idx').on(t.status, t.id),
    index('projects_pproject_idx').on(t.pproject, t.id),
  ],
);
