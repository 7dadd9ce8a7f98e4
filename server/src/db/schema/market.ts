import { index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { areas } from './areas';
import { projects } from './projects';
import { companies, users } from './users';

/** A job position offered on a project; published ones (status 2) are listed. */
export const positions = pgTable(
  'positions',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** The kind of work: a value of the `position` dictionary, answered as { id, name }. */
    positiontype: integer('positiontype').notNull(),
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    /** The hiring company. */
    companyid: integer('companyid')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    /** Values of the edu and workexp dictionaries. */
    edu: integer('edu'),
    workexp: integer('workexp'),
    /** Whole yuan. */
    wagestart: integer('wagestart'),
    wageend: integer('wageend'),
    /** 0 per day, 1 per month. */
    wagetype: integer('wagetype').notNull().default(0),
    areaid: integer('areaid').references(() => areas.id),
    /** The province `areaid` lies in, set by a trigger from the area tree: a province filter is one value. */
    province: integer('province'),
    worklocation: text('worklocation'),
    maxmember: integer('maxmember'),
    startdate: timestamp('startdate', { withTimezone: true, mode: 'date' }),
    enddate: timestamp('enddate', { withTimezone: true, mode: 'date' }),
    subdate: timestamp('subdate', { withTimezone: true, mode: 'date' }),
    /** HTML description; the app sanitises it before showing it. */
    info: text('info'),
    ishot: integer('ishot').notNull().default(0),
    status: integer('status').notNull().default(0),
    /** Who published it. */
    userid: integer('userid').references(() => users.id, { onDelete: 'set null' }),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    // Each list filter pages newest first on one of these.
    index('positions_status_id_idx').on(t.status, t.id),
    index('positions_status_type_id_idx').on(t.status, t.positiontype, t.id),
    index('positions_status_hot_id_idx').on(t.status, t.ishot, t.id),
    index('positions_areaid_id_idx').on(t.areaid, t.id),
    index('positions_status_province_id_idx').on(t.status, t.province, t.id),
    index('positions_projectid_idx').on(t.projectid),
    index('positions_companyid_idx').on(t.companyid),
  ],
);
