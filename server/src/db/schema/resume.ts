import { index, integer, numeric, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { applies } from './applications';
import { areas } from './areas';
import { dictDetails } from './dicts';
import { users } from './users';

// Résumé dates are kept as the date pickers give them (YYYY-MM-DD).
const owner = () =>
  integer('customerid')
    .notNull()
    .references(() => users.id, { onDelete: 'cascade' });

/** One school of a worker; `education` is a value of the edu dictionary. */
export const educations = pgTable(
  'educations',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    customerid: owner(),
    education: integer('education').notNull(),
    school: text('school').notNull(),
    major: text('major').notNull(),
    experience: text('experience').notNull(),
    starttime: text('starttime').notNull(),
    endtime: text('endtime').notNull(),
  },
  (t) => [index('educations_customerid_idx').on(t.customerid, t.id)],
);

/** One project a worker worked on; `projecttype` and `dictid` are values of projecttype and position. */
export const cusexps = pgTable(
  'cusexps',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    customerid: owner(),
    porjectname: text('porjectname').notNull(),
    projecttype: integer('projecttype').notNull(),
    dictid: integer('dictid').notNull(),
    /** Percent; the editor always sends 0, so only a create takes it. */
    completeness: integer('completeness').notNull().default(0),
    startdate: text('startdate').notNull(),
    enddate: text('enddate').notNull(),
    content: text('content').notNull(),
  },
  (t) => [index('cusexps_customerid_idx').on(t.customerid, t.id)],
);

/** One skill of a worker: an entry of the skills dictionary, by the entry's row id. */
export const cuskills = pgTable(
  'cuskills',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    customerid: owner(),
    skillid: integer('skillid')
      .notNull()
      .references(() => dictDetails.id, { onDelete: 'cascade' }),
  },
  (t) => [uniqueIndex('cuskills_customerid_skillid_key').on(t.customerid, t.skillid)],
);

/** The certificate catalogue, grouped by category (reference data). */
export const certificates = pgTable(
  'certificates',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    category: text('category').notNull(),
    certificatename: text('certificatename').notNull(),
  },
  (t) => [uniqueIndex('certificates_category_name_key').on(t.category, t.certificatename)],
);

/** A certificate a worker holds. */
export const cuscertifis = pgTable(
  'cuscertifis',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    customerid: owner(),
    certificateid: integer('certificateid')
      .notNull()
      .references(() => certificates.id, { onDelete: 'cascade' }),
  },
  (t) => [uniqueIndex('cuscertifis_customerid_certificateid_key').on(t.customerid, t.certificateid)],
);

/** A job expectation: position value, wage kind and the 0-based bracket of its wage dictionary, a place. */
export const cuswants = pgTable(
  'cuswants',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    customerid: owner(),
    dictId: integer('dict_id').notNull(),
    districtid: integer('districtid')
      .notNull()
      .references(() => areas.id),
    wagetype: integer('wagetype').notNull(),
    wagepay: integer('wagepay').notNull(),
  },
  (t) => [index('cuswants_customerid_idx').on(t.customerid, t.id)],
);

/** Where a worker lives: the district of the basic-facts form (the detailed text is the user's currentaddress). */
export const residences = pgTable('residences', {
  userid: integer('userid')
    .primaryKey()
    .references(() => users.id, { onDelete: 'cascade' }),
  areaid: integer('areaid')
    .notNull()
    .references(() => areas.id),
});

/**
 * The employment side of an application, made when the worker is hired (status 3)
 * and closed when he leaves (4). Wages are exact yuan; ratings are stars 1..5, null for none.
 */
export const employments = pgTable('employments', {
  applyid: integer('applyid')
    .primaryKey()
    .references(() => applies.id, { onDelete: 'cascade' }),
  indate: timestamp('indate', { withTimezone: true, mode: 'date' }).notNull(),
  outdate: timestamp('outdate', { withTimezone: true, mode: 'date' }),
  /** The direct leader. */
  leaderid: integer('leaderid').references(() => users.id, { onDelete: 'set null' }),
  firssalary: numeric('firssalary', { precision: 12, scale: 2 }),
  firssalarytype: integer('firssalarytype'),
  daypay: numeric('daypay', { precision: 12, scale: 2 }),
  wagetype: integer('wagetype'),
  haspayd: integer('haspayd'),
  /** Completion of the worker's tasks in percent. */
  wcd: integer('wcd').notNull().default(0),
  comvalue: integer('comvalue'),
  comcoment: text('comcoment'),
  cusvalue: integer('cusvalue'),
  cuscoment: text('cuscoment'),
});
