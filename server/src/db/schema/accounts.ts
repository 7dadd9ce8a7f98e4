import { index, integer, pgTable, text, timestamp, uniqueIndex } from 'drizzle-orm/pg-core';
import { areas } from './areas';
import { companies, users } from './users';

const at = (name: string) => timestamp(name, { withTimezone: true, mode: 'date' });

/**
 * The one live SMS code of a phone for a purpose; a new send replaces it.
 * Only a keyed hash of the code is kept.
 */
export const smsCodes = pgTable(
  'sms_codes',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    phone: text('phone').notNull(),
    /** 'login' (sign-in by code, password reset) or 'register' (personal and company registration). */
    purpose: text('purpose').notNull(),
    codeHash: text('code_hash').notNull(),
    attempts: integer('attempts').notNull().default(0),
    sentAt: at('sent_at').notNull(),
    expiresAt: at('expires_at').notNull(),
    consumedAt: at('consumed_at'),
  },
  (t) => [uniqueIndex('sms_codes_phone_purpose_idx').on(t.phone, t.purpose)],
);

/** Every code sent, for the per-phone and per-address caps. */
export const smsSends = pgTable(
  'sms_sends',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    phone: text('phone').notNull(),
    purpose: text('purpose').notNull(),
    address: text('address').notNull(),
    sentAt: at('sent_at').notNull(),
  },
  (t) => [index('sms_sends_phone_idx').on(t.phone, t.sentAt), index('sms_sends_address_idx').on(t.address, t.sentAt)],
);

/** Failed sign-ins in the current window, by key ('phone:<login name>' or 'address:<ip>'). */
export const loginFailures = pgTable('login_failures', {
  key: text('key').primaryKey(),
  failures: integer('failures').notNull().default(0),
  windowStart: at('window_start').notNull(),
  lockedUntil: at('locked_until'),
});

/** A real-name submission awaiting (or past) review; status 0 waiting, 1 approved, -3 rejected, -9 replaced. */
export const realnameSubmissions = pgTable(
  'realname_submissions',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    realName: text('real_name').notNull(),
    sex: text('sex').notNull(),
    birthday: text('birthday').notNull(),
    idcard: text('idcard').notNull(),
    idcardfontimg: text('idcardfontimg').notNull(),
    idcardbackimg: text('idcardbackimg').notNull(),
    status: integer('status').notNull().default(0),
    note: text('note'),
    submittedAt: at('submitted_at').notNull(),
    decidedAt: at('decided_at'),
  },
  (t) => [index('realname_submissions_user_idx').on(t.userId, t.status)],
);

/** A company's application to join; status 0 waiting, 1 approved (company created), -1 rejected. */
export const companyApplications = pgTable(
  'company_applications',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    companyname: text('companyname').notNull(),
    memberdict: integer('memberdict'),
    companycode: text('companycode').notNull(),
    areaid: integer('areaid').references(() => areas.id),
    location: text('location').notNull(),
    linkman: text('linkman').notNull(),
    linkphone: text('linkphone').notNull(),
    licenseimg: text('licenseimg').notNull(),
    companytype: integer('companytype'),
    /** The applicant's mobile number, proven by an SMS code. */
    phone: text('phone').notNull(),
    status: integer('status').notNull().default(0),
    note: text('note'),
    companyId: integer('company_id').references(() => companies.id, { onDelete: 'set null' }),
    /** The account that became the company's first member on approval. */
    userId: integer('user_id').references(() => users.id, { onDelete: 'set null' }),
    submittedAt: at('submitted_at').notNull(),
    decidedAt: at('decided_at'),
  },
  (t) => [index('company_applications_status_idx').on(t.status, t.id)],
);
