import { doublePrecision, integer, pgTable, text, timestamp, type AnyPgColumn } from 'drizzle-orm/pg-core';
import { areas } from './areas';

/** A member company. `name` is answered to the app as `companyname`. */
export const companies = pgTable('companies', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  name: text('name').notNull(),
  cover: text('cover'),
  ishot: integer('ishot').notNull().default(0),
  /** 1 listed in the public company directory. */
  enable: integer('enable').notNull().default(1),
  areaid: integer('areaid').references(() => areas.id),
  location: text('location'),
  /** A value of the size dictionary. */
  memberdict: integer('memberdict'),
  /** A value of the companytype dictionary. */
  companytype: integer('companytype'),
  /** The social credit code, from the company's registration. */
  companycode: text('companycode'),
  linkman: text('linkman'),
  linkphone: text('linkphone'),
  /** Address of the business licence picture. */
  licenseimg: text('licenseimg'),
  /** The introduction as HTML; the app sanitises it before showing it. */
  info: text('info'),
  pageview: integer('pageview').default(0),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});

/**
 * One account. Column names follow the record the app reads where they can;
 * `isreal`, `workmanger` and `pidrealName` are derived when the record is built
 * (from `isaudth` and the named users) so they can never disagree with their source.
 */
export const users = pgTable('users', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  phone: text('phone').notNull().unique(),
  /** Null for an account that has never set a password (code sign-in only). */
  passwordHash: text('password_hash'),
  realName: text('real_name'),
  head: text('head'),
  isaudth: integer('isaudth').notNull().default(-2),
  companyid: integer('companyid').references(() => companies.id, { onDelete: 'set null' }),
  projectid: integer('projectid'),
  projectname: text('projectname'),
  showlogs: integer('showlogs').notNull().default(0),
  islow: integer('islow').notNull().default(0),
  workmangerid: integer('workmangerid').references((): AnyPgColumn => users.id, { onDelete: 'set null' }),
  goodsmangerid: integer('goodsmangerid').references((): AnyPgColumn => users.id, { onDelete: 'set null' }),
  intvalues: integer('intvalues').notNull().default(0),
  ability: integer('ability').notNull().default(0),
  evaluate: doublePrecision('evaluate').notNull().default(0),
  highedu: integer('highedu'),
  /** As the real-name form sends it (YYYY-MM-DD from the ID number, not checked as a calendar date). */
  birthday: text('birthday'),
  currentaddress: text('currentaddress'),
  pid: integer('pid').references((): AnyPgColumn => users.id, { onDelete: 'set null' }),
  createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});
