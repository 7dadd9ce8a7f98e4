import { date, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { users } from './users';

/** One project's daily construction log. */
export const constructionlogs = pgTable(
  'constructionlogs',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    projectId: integer('project_id')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    addtime: date('addtime', { mode: 'string' }).notNull(),
    /** 0 normal, 1 abnormal. */
    status: integer('status').notNull(),
    position: text('position').notNull(),
    temperature: text('temperature').notNull(),
    weatherMor: text('weather_mor').notNull(),
    weatherAft: text('weather_aft').notNull(),
    /** People on site that day, counted from the day records when the log is saved. */
    checknum: integer('checknum').notNull().default(0),
    /** The operator in charge, a person picked on the form (not the writer). */
    userid: integer('userid')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    chargeuser: integer('chargeuser')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    recorder: integer('recorder')
      .notNull()
      .references(() => users.id, { onDelete: 'restrict' }),
    jyContent: text('jy_content'),
    jcContent: text('jc_content'),
    emergency: text('emergency'),
    othContent: text('oth_content'),
    sceneimg1: text('sceneimg1'),
    sceneimg2: text('sceneimg2'),
    sceneimg3: text('sceneimg3'),
    sceneimg4: text('sceneimg4'),
    /** Who wrote the log, and who changed it last. */
    writer: integer('writer').references(() => users.id, { onDelete: 'set null' }),
    createdAt: timestamp('created_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('constructionlogs_project_day_idx').on(t.projectId, t.addtime, t.id)],
);
