import { index, integer, pgTable, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { positions } from './market';
import { projects } from './projects';
import { companies, users } from './users';

/**
 * A worker's application for a position; the server moves its status on and,
 * once hired (3), it is the employment record. Status codes: -2 unsuitable,
 * 0 résumé not yet viewed, 1 to be confirmed, 2 interview arranged, 3 hired, 4 left.
 */
export const applies = pgTable(
  'applies',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    positionid: integer('positionid')
      .notNull()
      .references(() => positions.id, { onDelete: 'cascade' }),
    /** Copied from the position when applying, so the record keeps them if the position moves. */
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    companyid: integer('companyid')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    status: integer('status').notNull().default(0),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    // One application per worker and position, however the requests race.
    uniqueIndex('applies_userid_positionid_key').on(t.userid, t.positionid),
    index('applies_positionid_idx').on(t.positionid),
    // A project's staff, for the monitoring dashboard.
    index('applies_projectid_idx').on(t.projectid, t.userid),
    index('applies_userid_addtime_idx').on(t.userid, t.addtime, t.id),
  ],
);
