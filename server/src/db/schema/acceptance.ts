import { date, index, integer, numeric, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { companies, users } from './users';

/** An acceptance item raised on a project; `round` grows each time its author sends it back after a rejection. */
export const acceptanceItems = pgTable(
  'acceptance_items',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    /** 0 工序验收, 1 安全检查, 2 质量检查. */
    type: integer('type').notNull(),
    /** 0 报验, 1 整改, 2 without check items. */
    thintype: integer('thintype').notNull(),
    checkwhere: text('checkwhere').notNull(),
    checkinfo: text('checkinfo').notNull(),
    /** 1 waiting, 2 done, 3 rejected. */
    status: integer('status').notNull().default(1),
    /** 0: the general contractor must also accept. */
    iszbcheck: integer('iszbcheck').notNull().default(1),
    adduser: integer('adduser')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    rectifyuser: integer('rectifyuser')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    rectiftime: date('rectiftime', { mode: 'string' }).notNull(),
    round: integer('round').notNull().default(1),
    addtime: timestamp('addtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [
    index('acceptance_items_counts_idx').on(t.projectid, t.type, t.addtime),
    index('acceptance_items_author_idx').on(t.adduser, t.type, t.status, t.id),
  ],
);

/** The people an item names: 1 closers (销项负责人), 2 copy recipients, 3 the general contractor's principals. */
export const acceptancePeople = pgTable(
  'acceptance_people',
  {
    itemId: integer('item_id')
      .notNull()
      .references(() => acceptanceItems.id, { onDelete: 'cascade' }),
    role: integer('role').notNull(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
  },
  (t) => [
    primaryKey({ columns: [t.itemId, t.role, t.userId] }),
    index('acceptance_people_user_idx').on(t.userId, t.role, t.itemId),
    // A user's items newest first whatever his roles, for a list that takes several.
    index('acceptance_people_user_item_idx').on(t.userId, t.itemId, t.role),
  ],
);

/**
 * How many items of a project and kind were raised on each UTC day, per status: kept by a trigger
 * on the items in the writing transaction, so the counts read days, not the items themselves.
 */
export const acceptanceItemDays = pgTable(
  'acceptance_item_days',
  {
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    type: integer('type').notNull(),
    day: date('day', { mode: 'string' }).notNull(),
    status: integer('status').notNull(),
    num: integer('num').notNull(),
  },
  (t) => [primaryKey({ columns: [t.projectid, t.type, t.day, t.status] })],
);

export const acceptanceCheckpoints = pgTable(
  'acceptance_checkpoints',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    itemId: integer('item_id')
      .notNull()
      .references(() => acceptanceItems.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    /** The bill-of-quantities item it came from, if any (kept as a plain number: the item may go). */
    engineeringid: integer('engineeringid'),
    workname: text('workname').notNull(),
    workcontent: text('workcontent'),
  },
  (t) => [index('acceptance_checkpoints_item_idx').on(t.itemId, t.position)],
);

/** A result entered on an item: pass (0) or fail (1), by a closer (type 0) or a principal (type 1). */
export const acceptanceResults = pgTable(
  'acceptance_results',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    itemId: integer('item_id')
      .notNull()
      .references(() => acceptanceItems.id, { onDelete: 'cascade' }),
    round: integer('round').notNull(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    type: integer('type').notNull(),
    repealeresule: integer('repealeresule').notNull(),
    repealeinfo: text('repealeinfo').notNull(),
    repealetime: timestamp('repealetime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('acceptance_results_item_idx').on(t.itemId, t.id)],
);

/** The pictures of an item (no result) and of its results. */
export const acceptancePictures = pgTable(
  'acceptance_pictures',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    itemId: integer('item_id')
      .notNull()
      .references(() => acceptanceItems.id, { onDelete: 'cascade' }),
    resultId: integer('result_id').references(() => acceptanceResults.id, { onDelete: 'cascade' }),
    position: integer('position').notNull(),
    imgpath: text('imgpath').notNull(),
  },
  (t) => [index('acceptance_pictures_item_idx').on(t.itemId, t.id)],
);

/** A first-level entry of a company's check-item dictionary. */
export const checkDicts = pgTable(
  'check_dicts',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    companyid: integer('companyid')
      .notNull()
      .references(() => companies.id, { onDelete: 'cascade' }),
    firstTitle: text('first_title').notNull(),
    checktype: integer('checktype').notNull(),
    isonly: integer('isonly').notNull().default(1),
  },
  (t) => [index('check_dicts_company_idx').on(t.companyid, t.checktype, t.id)],
);

/** A row under an entry: a second-level title, with a third-level item or without (null). */
export const checkDictRows = pgTable(
  'check_dict_rows',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    dictId: integer('dict_id')
      .notNull()
      .references(() => checkDicts.id, { onDelete: 'cascade' }),
    secTitle: text('sec_title').notNull(),
    secSort: numeric('sec_sort', { precision: 14, scale: 4 }),
    thirdInfo: text('third_info'),
    sorts: numeric('sorts', { precision: 14, scale: 4 }),
    isonly: integer('isonly').notNull().default(1),
  },
  (t) => [index('check_dict_rows_dict_idx').on(t.dictId, t.id)],
);
