import { sql } from 'drizzle-orm';
import { date, index, integer, numeric, pgTable, text, uniqueIndex } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { companies, users } from './users';

/** An attendance rule: four check times, a radius, two or four punches, field punches or not. */
export const checkrules = pgTable('checkrules', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  companyid: integer('companyid')
    .notNull()
    .references(() => companies.id, { onDelete: 'cascade' }),
  /** HH:MM: morning on-duty, noon off-duty, afternoon on-duty, evening off-duty. */
  checktime1: text('checktime1').notNull(),
  checktime2: text('checktime2').notNull(),
  checktime3: text('checktime3').notNull(),
  checktime4: text('checktime4').notNull(),
  /** Metres. */
  radial: numeric('radial', { precision: 10, scale: 2, mode: 'number' }).notNull(),
  /** 0 four punches a day, 1 two (slots 1 and 4). */
  istwo: integer('istwo').notNull().default(0),
  /** 0 a punch outside the radius is refused, 1 it is a field punch. */
  isoutside: integer('isoutside').notNull().default(0),
});

/** An attendance group of a company, punching under one rule at its work places. */
export const checkGroups = pgTable('check_groups', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  companyid: integer('companyid')
    .notNull()
    .references(() => companies.id, { onDelete: 'cascade' }),
  name: text('name').notNull(),
  checkrulesId: integer('checkrules_id').references(() => checkrules.id, { onDelete: 'set null' }),
});

/** A work place of a group; the punch tab measures against the first (lowest sort, then id). */
export const workPlaces = pgTable(
  'work_places',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    groupId: integer('group_id')
      .notNull()
      .references(() => checkGroups.id, { onDelete: 'cascade' }),
    lat: numeric('lat', { precision: 10, scale: 7, mode: 'number' }).notNull(),
    lng: numeric('lng', { precision: 10, scale: 7, mode: 'number' }).notNull(),
    address: text('address').notNull(),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [index('work_places_group_idx').on(t.groupId, t.sort, t.id)],
);

/** A user's membership in one attendance group. */
export const checkcus = pgTable('checkcus', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  userid: integer('userid')
    .notNull()
    .unique()
    .references(() => users.id, { onDelete: 'cascade' }),
  groupId: integer('group_id')
    .notNull()
    .references(() => checkGroups.id, { onDelete: 'cascade' }),
});

/**
 * One user's day: the four punch slots as written, and what other parts of the
 * system set on the day (leave, overtime, wages). The punch flags are worked
 * out from the slots and the rule whenever the day is read.
 */
export const cuspositionchecks = pgTable(
  'cuspositionchecks',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    cuspositiondayId: date('cuspositionday_id', { mode: 'string' }).notNull(),
    checktime1: text('checktime1'),
    checktime2: text('checktime2'),
    checktime3: text('checktime3'),
    checktime4: text('checktime4'),
    checklocation1: text('checklocation1'),
    checklocation2: text('checklocation2'),
    checklocation3: text('checklocation3'),
    checklocation4: text('checklocation4'),
    /** Per slot: 1 when it was a field punch. */
    isout1: integer('isout1'),
    isout2: integer('isout2'),
    isout3: integer('isout3'),
    isout4: integer('isout4'),
    restday: integer('restday').notNull().default(0),
    leaveId: integer('leave_id'),
    overtime: numeric('overtime', { precision: 6, scale: 2, mode: 'number' }).notNull().default(0),
    standardWage: numeric('standard_wage', { precision: 12, scale: 2 }),
    realWage: numeric('real_wage', { precision: 12, scale: 2 }),
    withhold: numeric('withhold', { precision: 12, scale: 2 }),
    projectid: integer('projectid').references(() => projects.id, { onDelete: 'set null' }),
  },
  (t) => [
    uniqueIndex('cuspositionchecks_user_day_idx').on(t.userid, t.cuspositiondayId),
    // The punched days only, with whether the day was punched off: the dashboard's staff counts read
    // it alone (an index-only scan), however many other rows the days carry.
    index('cuspositionchecks_punched_idx')
      .on(t.userid, t.cuspositiondayId, t.checktime4)
      .where(sql`${t.checktime1} is not null or ${t.checktime2} is not null or ${t.checktime3} is not null or ${t.checktime4} is not null`),
  ],
);
