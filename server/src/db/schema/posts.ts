import { date, index, integer, numeric, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { areas } from './areas';
import { projects } from './projects';
import { users } from './users';

const pictureSlots = () => ({
  fileImg1: text('file_img1'),
  fileImg2: text('file_img2'),
  fileImg3: text('file_img3'),
  fileImg4: text('file_img4'),
  fileImg5: text('file_img5'),
  fileImg6: text('file_img6'),
  fileImg7: text('file_img7'),
  fileImg8: text('file_img8'),
});

/** A recruitment post: a project needs workers of one trade. */
export const findEmployees = pgTable(
  'find_employees',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    /** The project's name as the poster typed it. */
    projectId: text('project_id').notNull(),
    workCompany: text('work_company'),
    /** The 0-based place of the trade in the `position` dictionary's entry list. */
    empType: integer('emp_type'),
    findNum: integer('find_num'),
    /** 0 per day, 1 per month. */
    wagetype: integer('wagetype').notNull(),
    /** Yuan. */
    wagepay: numeric('wagepay', { precision: 11, scale: 2 }),
    areaId: integer('area_id').references(() => areas.id),
    workLocation: text('work_location'),
    /** 0 rush hire, 1 regular hire. */
    workType: integer('work_type'),
    linkPhone: text('link_phone').notNull(),
    projectInfo: text('project_info'),
    releaseUser: integer('release_user')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    creattime: timestamp('creattime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    ...pictureSlots(),
  },
  (t) => [
    index('find_employees_release_user_idx').on(t.releaseUser, t.id),
    index('find_employees_emp_type_idx').on(t.empType, t.id),
    index('find_employees_area_idx').on(t.areaId, t.id),
  ],
);

/** A job-seeking post: a crew leader offers a crew, or a worker himself. */
export const findJobs = pgTable(
  'find_jobs',
  {
    id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
    userId: integer('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    /** 0 crew leader, 1 worker. */
    idType: integer('id_type').notNull(),
    /** The wanted position type: a value of the `position` dictionary. */
    jobId: integer('job_id'),
    /** The 0-based place of the trade in the `position` dictionary's entry list. */
    workType: integer('work_type'),
    wagetype: integer('wagetype').notNull(),
    /** Whole yuan. */
    wagepay: integer('wagepay'),
    areaId: integer('area_id').references(() => areas.id),
    /** The day the poster can start. */
    inttime: date('inttime', { mode: 'string' }),
    introduce: text('introduce'),
    teamNum: integer('team_num'),
    linkPhone: text('link_phone').notNull(),
    creattime: timestamp('creattime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
    ...pictureSlots(),
  },
  // The board pages by availability, then id.
  (t) => [
    index('find_jobs_user_id_idx').on(t.userId, t.inttime, t.id),
    index('find_jobs_inttime_idx').on(t.inttime, t.id),
    index('find_jobs_id_type_inttime_idx').on(t.idType, t.inttime, t.id),
    index('find_jobs_job_inttime_idx').on(t.jobId, t.inttime, t.id),
    index('find_jobs_area_idx').on(t.areaId, t.inttime, t.id),
  ],
);

/**
 * A complaint about a post or the user's project, or opinion feedback (`kind`); the subject may be
 * deleted later, the complaint stays.
 */
export const complaints = pgTable('complaints', {
  id: integer('id').primaryKey().generatedByDefaultAsIdentity(),
  kind: text('kind', { enum: ['complaint', 'feedback'] })
    .notNull()
    .default('complaint'),
  userid: integer('userid')
    .notNull()
    .references(() => users.id, { onDelete: 'cascade' }),
  findemp: integer('findemp').references(() => findEmployees.id, { onDelete: 'set null' }),
  findjob: integer('findjob').references(() => findJobs.id, { onDelete: 'set null' }),
  projectId: integer('project_id').references(() => projects.id, { onDelete: 'set null' }),
  reason: text('reason').notNull(),
  phone: text('phone').notNull(),
  imgs1: text('imgs1'),
  imgs2: text('imgs2'),
  imgs3: text('imgs3'),
  imgs4: text('imgs4'),
  remark: text('remark'),
  createtime: timestamp('createtime', { withTimezone: true, mode: 'date' }).notNull().defaultNow(),
});
