import { bigint, index, integer, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';
import { projects } from './projects';
import { uploads } from './uploads';
import { users } from './users';

/** A file shared in a project: the upload it serves, who put it there and what it is. */
export const fileShares = pgTable(
  'file_shares',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** The name the uploader typed, not the picked file's name. */
    filename: text('filename').notNull(),
    /** 0 spreadsheet, 1 document, 2 presentation, 3 video, 4 PDF, 5 picture, 6 text, 7 other: told by the bytes. */
    filetype: integer('filetype').notNull(),
    /** One share per upload; deleting the share deletes the upload. */
    uploadId: integer('upload_id')
      .notNull()
      .unique()
      .references(() => uploads.id, { onDelete: 'cascade' }),
    /** Bytes, as stored. */
    filesize: bigint('filesize', { mode: 'number' }).notNull(),
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
    uploader: integer('uploader')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    uploadtime: timestamp('uploadtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
  },
  (t) => [index('file_shares_uploader_idx').on(t.uploader, t.projectid, t.id), index('file_shares_project_idx').on(t.projectid, t.id)],
);

/** Who may see a shared file besides its uploader. */
export const fileShareViewers = pgTable(
  'file_share_viewers',
  {
    shareId: integer('share_id')
      .notNull()
      .references(() => fileShares.id, { onDelete: 'cascade' }),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** The share's project, so that a viewer's files of one project are read on his index alone. */
    projectid: integer('projectid')
      .notNull()
      .references(() => projects.id, { onDelete: 'cascade' }),
  },
  (t) => [
    primaryKey({ columns: [t.shareId, t.userId] }),
    index('file_share_viewers_user_idx').on(t.userId, t.shareId),
    index('file_share_viewers_user_project_idx').on(t.userId, t.projectid, t.shareId),
  ],
);
