import { date, index, integer, numeric, pgTable, text } from 'drizzle-orm/pg-core';
import { approvalDocuments } from './approvals';
import { documentId, lineOf, linePictures } from './columns';
import { projects } from './projects';

/** Quantities: whole units and up to three decimals (metres, tonnes). */
const quantity = (name: string) => numeric(name, { precision: 14, scale: 3 });
/** Yuan with two decimals, as the forms take them. */
const money = (name: string) => numeric(name, { precision: 11, scale: 2 });
const materialOf = () =>
  integer('material_id')
    .notNull()
    .references(() => pmaterials.id);

/** One material of a project's catalogue, with the stock its approved documents leave. */
export const pmaterials = pgTable(
  'pmaterials',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    /** 0 consumable, 1 durable. */
    type: integer('type').notNull(),
    /** Position of the unit in the unit dictionary, from 0. */
    unit: integer('unit').notNull(),
    price: money('price'),
    model: text('model').notNull(),
    specifications: text('specifications').notNull(),
    power: text('power').notNull(),
    color: text('color').notNull(),
    details: text('details').notNull(),
    image: text('image'),
    stock: quantity('stock').notNull().default('0'),
  },
  (t) => [index('pmaterials_project_id_idx').on(t.projectId, t.id)],
);

/** The goods document's own fields (kind 9): collection (reimethod 0) or return (1). */
export const spMaterialleasings = pgTable('sp_materialleasings', {
  id: documentId(),
  reimethod: integer('reimethod').notNull(),
  name: text('name').notNull(),
  delivertime: date('delivertime', { mode: 'string' }),
  reireasons: text('reireasons').notNull(),
});

export const spLeasingcontents = pgTable(
  'sp_leasingcontents',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: lineOf(),
    materialId: materialOf(),
    number: quantity('number'),
    addtime: date('addtime', { mode: 'string' }),
    returnNum: quantity('return_num'),
    returntime: date('returntime', { mode: 'string' }),
    materialStatus: integer('material_status').notNull(),
    badNum: quantity('bad_num'),
    damageprice: money('damageprice'),
    ...linePictures(),
  },
  (t) => [index('sp_leasingcontents_document_idx').on(t.documentId, t.id)],
);

/** The purchase document's own fields (kind 4); `allfee` is worked out from its lines. */
export const spPurchaseheads = pgTable('sp_purchaseheads', {
  id: documentId(),
  payreasons: text('payreasons').notNull(),
  delivertime: date('delivertime', { mode: 'string' }).notNull(),
  /** Exact: unit prices (2 places) times quantities (3 places). */
  allfee: numeric('allfee', { precision: 24, scale: 5 }).notNull(),
});

export const spPurchasebodys = pgTable(
  'sp_purchasebodys',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: lineOf(),
    materialId: materialOf(),
    number: quantity('number').notNull(),
    money: money('money').notNull(),
    feeremarks: text('feeremarks').notNull(),
  },
  (t) => [index('sp_purchasebodys_document_idx').on(t.documentId, t.id)],
);

/** The warehousing document's own fields (kind 10); a receipt of a purchase names it. */
export const spWarehousingheads = pgTable(
  'sp_warehousingheads',
  {
    id: documentId(),
    delivertime: date('delivertime', { mode: 'string' }).notNull(),
    /** The purchase's approval number, or '' for a receipt entered directly. */
    purchaseId: text('purchase_id').notNull(),
    purchaseDocument: integer('purchase_document').references(() => approvalDocuments.id),
  },
  (t) => [index('sp_warehousingheads_purchase_idx').on(t.purchaseDocument)],
);

export const spWarehousingbodys = pgTable(
  'sp_warehousingbodys',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    documentId: lineOf(),
    materialId: materialOf(),
    number: quantity('number').notNull(),
    feeremarks: text('feeremarks').notNull(),
  },
  (t) => [index('sp_warehousingbodys_document_idx').on(t.documentId, t.id)],
);
