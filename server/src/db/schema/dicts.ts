import { index, integer, pgTable, text } from 'drizzle-orm/pg-core';

/** The app caches the list and reads some dictionaries by place: replies keep id order. */
export const dicts = pgTable('dicts', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  name: text('name').notNull().unique(),
  description: text('description').notNull().default(''),
});

export const dictDetails = pgTable(
  'dict_details',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    dictId: integer('dict_id')
      .notNull()
      .references(() => dicts.id, { onDelete: 'cascade' }),
    label: text('label').notNull(),
    value: text('value').notNull(),
    sort: integer('sort').notNull().default(0),
  },
  (t) => [index('dict_details_dict_id_idx').on(t.dictId, t.id)],
);
