// Bulk data for the API benchmark: set-based inserts, so a million rows take seconds, not hours.
import { like, min, sql } from 'drizzle-orm';
import type { Db } from '../server/src/db/client';
import { users as usersTable } from '../server/src/db/schema/index';

export interface FillSizes {
  positions: number;
  posts: number;
  documents: number;
  users: number;
  /** The site office's rows as well (see `fillOffice`). */
  office?: OfficeSizes;
}

/** The bench's own users; the first one is the signed-in reader. */
export const BENCH_PHONE_PREFIX = '199';

const run = (db: Db, text: string) => db.execute(sql.raw(text));

const BULK_TABLES = [
  'positions',
  'find_jobs',
  'find_employees',
  'approval_documents',
  'sp_leaves',
  'sp_approvals',
  'sp_sendccs',
  'intvalue_records',
  'messages',
  'cusexps',
  'educations',
];

/** Secondary indexes of the bulk tables (not those behind a key or constraint), to build once after the load. */
async function secondaryIndexes(db: Db): Promise<{ name: string; def: string }[]> {
  const result = await db.execute(sql`
    select i.indexrelid::regclass::text as name, pg_get_indexdef(i.indexrelid) as def
    from pg_index i join pg_class t on t.oid = i.indrelid
    where t.relname in (${sql.join(BULK_TABLES.map((t) => sql`${t}`), sql`, `)}) and not i.indisprimary
      and not exists (select 1 from pg_constraint c where c.conindid = i.indexrelid)`);
  return (result as unknown as { rows: { name: string; def: string }[] }).rows;
}

export async function fill(db: Db, sizes: FillSizes): Promise<{ reader: number; office?: OfficeFill }> {
  const { positions, posts, documents, users } = sizes;
  const indexes = await secondaryIndexes(db);
  for (const { name } of indexes) await run(db, `drop index ${name}`);
  // Every bench user belongs to the demo company, so he may file documents and approve them.
  await run(db, `
    insert into users (phone, real_name, head, isaudth, companyid, intvalues, highedu, birthday)
    select '${BENCH_PHONE_PREFIX}' || lpad(g::text, 8, '0'), '用户' || g, '/files/head.png',
           case when g % 3 = 0 then 1 else 0 end, (select min(id) from companies), 100000, 1 + g % 6, '1990-01-01'
    from generate_series(1, ${users}) g`);
  const pick = `
    (select array_agg(id order by id) ids from users where phone like '${BENCH_PHONE_PREFIX}%') u,
    (select array_agg(id order by id) ids from areas where level = 3) d`;
  const user = (expr: string) => `u.ids[1 + (${expr}) % array_length(u.ids, 1)]`;
  const district = (expr: string) => `d.ids[(1 + ((${expr})::bigint * 7919) % array_length(d.ids, 1))::int]`;

  // Independent loads run side by side (on PostgreSQL, on separate connections).
  const loads: Promise<unknown>[] = [];
  const load = (...statements: string[]) =>
    loads.push(statements.reduce<Promise<unknown>>((done, text) => done.then(() => run(db, text)), Promise.resolve()));

  // Nine in ten published, one in ten recommended, newest with the highest id.
  load(`
    insert into positions (positiontype, projectid, companyid, edu, workexp, wagestart, wageend, wagetype,
                           areaid, worklocation, maxmember, status, ishot, addtime)
    select 1 + g % 25, p.ids[1 + g % array_length(p.ids, 1)], p.cos[1 + g % array_length(p.ids, 1)],
           1 + g % 6, 1 + g % 6, 200 + g % 300, 300 + g % 300, g % 2, ${district('g')}, '工地' || g, 1 + g % 50,
           case when g % 10 = 9 then 0 else 2 end, (g % 10 = 0)::int, now() - make_interval(secs => ${positions} - g)
    from generate_series(1, ${positions}) g,
         (select array_agg(id order by id) ids, array_agg(companyid order by id) cos from projects) p, ${pick}`);

  load(`
    insert into find_jobs (user_id, id_type, job_id, work_type, wagetype, wagepay, area_id, inttime, introduce,
                           team_num, link_phone, creattime)
    select ${user('g')}, g % 2, 1 + g % 25, g % 25, g % 2, 200 + g % 300, ${district('g')},
           date '2026-01-01' + g % 365, '踏实肯干，经验丰富', 1 + g % 10, '13800000000',
           now() - make_interval(secs => ${posts} - g)
    from generate_series(1, ${posts}) g, ${pick}`);

  load(`
    insert into find_employees (project_id, work_company, emp_type, find_num, wagetype, wagepay, area_id,
                                work_location, work_type, link_phone, project_info, release_user, creattime)
    select '项目' || g, '建设公司', g % 25, 1 + g % 30, g % 2, 200 + g % 300, ${district('g')}, '工地' || g,
           g % 2, '13800000000', '长期招工', ${user('g')}, now() - make_interval(secs => ${posts} - g)
    from generate_series(1, ${posts}) g, ${pick}`);

  // Leave documents: filed by one user, approved by the next, copied to the one after.
  const benchDocs = `from approval_documents a where a.rovalnum like 'BENCH%'`;
  const nth = `substr(a.rovalnum, 6)::int`;
  load(
    `insert into approval_documents (type, user_id, companyid, status, rovalnum, addtime)
     select 5, ${user('g')}, (select min(id) from companies), case g % 3 when 0 then 0 when 1 then 1 else -1 end,
            'BENCH' || g, now() - make_interval(secs => ${documents} - g)
     from generate_series(1, ${documents}) g, ${pick}`,
    `insert into sp_leaves (id, leavetype, startdate, starttime, enddate, endtime, leavetime, hourtime, remarks)
     select a.id, 1, date '2026-03-02', '09:00:00', date '2026-03-03', '18:00:00', 1, 0, '家中有事' ${benchDocs}`,
    `insert into sp_approvals (document_id, user_id, rovalorder, rovalresult, rovaltime)
     select a.id, ${user(`${nth} + 1`)}, 1, case a.status when 0 then 0 when 1 then 1 else 2 end,
            case when a.status = 0 then null else a.addtime end
     from approval_documents a, ${pick} where a.rovalnum like 'BENCH%'`,
    `insert into sp_sendccs (document_id, user_id)
     select a.id, ${user(`${nth} + 2`)} from approval_documents a, ${pick} where a.rovalnum like 'BENCH%'`,
  );

  // A ledger, messages and a résumé for every user.
  const perUser = Math.max(1, Math.round(documents / users));
  load(`
    insert into intvalue_records (userid, change, balance, kind, reason)
    select ${user('g')}, -5, 100000 - 5 * (g / ${users}), 'call_findjob', '拨打找活电话'
    from generate_series(1, ${users * perUser}) g, ${pick}`);
  load(`
    insert into messages (toid, messagetitle, messagecontext, isread)
    select ${user('g')}, '通知', '您有新的审批', (g % 4 <> 0)::int
    from generate_series(1, ${users * perUser}) g, ${pick}`);
  load(`
    insert into cusexps (customerid, porjectname, projecttype, dictid, startdate, enddate, content)
    select ${user('g')}, '项目' || g, 1 + g % 5, 1 + g % 25, '2020-01-01', '2021-01-01', '负责施工'
    from generate_series(1, ${users * 3}) g, ${pick}`);
  load(`
    insert into educations (customerid, education, school, major, experience, starttime, endtime)
    select ${user('g')}, 1 + g % 6, '职业学校', '土木工程', '学习', '2010-09-01', '2013-07-01'
    from generate_series(1, ${users * 2}) g, ${pick}`);

  await Promise.all(loads);
  await Promise.all(indexes.map(({ def }) => run(db, def)));
  const office = sizes.office ? await fillOffice(db, sizes.office) : undefined;
  await run(db, 'vacuum analyze');
  const [reader] = await db.select({ id: min(usersTable.id) }).from(usersTable).where(like(usersTable.phone, `${BENCH_PHONE_PREFIX}%`));
  return { reader: reader.id!, office };
}

export interface OfficeSizes {
  /** Workers hired on the demo's monitored project, each with a week of punches and tasks and a month's statement. */
  workers: number;
  /** Bills of that project spread over the last year, and as many comments on one article. */
  bills: number;
}

export interface OfficeFill {
  manager: number;
  project: number;
  article: number;
  /** A day of the ledger that holds bills. */
  billDay: string;
  /** The month of the statements, as its first day. */
  month: string;
}

const OFFICE_PHONE_PREFIX = '197';
export const OFFICE_MONTH = '2025-11-01';

/**
 * The site office at scale on the demo's general-contract project, read by the demo manager: hires,
 * a week of day records and tasks, a month of statements, a year of bills, and a long comment thread.
 */
export async function fillOffice(db: Db, sizes: OfficeSizes): Promise<OfficeFill> {
  const { workers, bills } = sizes;
  const one = async <T,>(text: string) => ((await db.execute(sql.raw(text))) as unknown as { rows: T[] }).rows[0]!;
  const { manager } = await one<{ manager: number }>(`select id as manager from users where phone = '13800000001'`);
  const { project } = await one<{ project: number }>(`select id as project from projects where name = '滨海花园住宅小区二期'`);
  const { article } = await one<{ article: number }>(`insert into news (type, title) values (3, '工地安全月') returning id as article`);
  await run(db, `
    insert into users (phone, real_name, isaudth, companyid)
    select '${OFFICE_PHONE_PREFIX}' || lpad(g::text, 8, '0'), '工人' || g, 1, (select companyid from projects where id = ${project})
    from generate_series(1, ${workers}) g`);
  const workersOf = `(select id, row_number() over (order by id) rn from users where phone like '${OFFICE_PHONE_PREFIX}%')`;
  await run(db, `
    insert into applies (userid, positionid, projectid, companyid, status)
    select u.id, (select min(id) from positions where projectid = ${project}), ${project}, p.companyid, 3
    from ${workersOf} u, projects p where p.id = ${project}`);
  await run(db, `
    insert into employments (applyid, indate, daypay, wagetype)
    select a.id, now() - interval '60 days', 200 + a.id % 150, 0
    from applies a join users u on u.id = a.userid where u.phone like '${OFFICE_PHONE_PREFIX}%'`);
  // A week of day records up to yesterday: one in eleven days absent, one in seven late.
  await run(db, `
    insert into cuspositionchecks (userid, cuspositionday_id, checktime1, checktime2, checktime3, checktime4)
    select u.id, current_date - d,
           case when (u.rn + d) % 11 = 0 then null when (u.rn + d) % 7 = 0 then '9:14:00' else '8:52:00' end,
           case when (u.rn + d) % 11 = 0 then null else '12:01:00' end,
           case when (u.rn + d) % 11 = 0 then null else '12:57:00' end,
           case when (u.rn + d) % 11 = 0 then null else '18:03:00' end
    from ${workersOf} u cross join generate_series(1, 7) d`);
  await run(db, `
    insert into newtasks (userid, managerid, projectid, pushtime, taskday, status, tasktype)
    select u.id, ${manager}, ${project}, (current_date - d) + time '07:00', current_date - d, 3, 1
    from ${workersOf} u cross join generate_series(0, 7) d`);
  await run(db, `
    insert into newtask_contents (task_id, taskcontent, taskamoent, unit, finished_works)
    select t.id, '砌墙', 4, '平方', 1 + t.id % 4 from newtasks t join users u on u.id = t.userid where u.phone like '${OFFICE_PHONE_PREFIX}%'`);
  await run(db, `
    insert into cuspositionmonths (userid, projectid, mondate, absence, persalary, oversalary, realpay, payoff, isapply, positiontype)
    select u.id, ${project}, '${OFFICE_MONTH}', u.rn % 3, 300, 0, 300 * (26 - u.rn % 3), (u.rn % 2)::int, 1, 1 + u.rn % 3
    from ${workersOf} u`);
  await run(db, `
    insert into bills (project_id, order_no, billstype, amount, paytype, cus_id, billstime)
    select ${project}, 'B' || g, g % 2, ((100 + g % 900) || '.' || lpad((g % 100)::text, 2, '0'))::numeric, g % 3, ${manager}, current_date - (g % 365)
    from generate_series(1, ${bills}) g`);
  await run(db, `
    insert into comments (pid, post_type, post_id, level, content, user_id, create_time)
    select 0, 1, ${article}, 1, '评论' || g, u.id, now() - make_interval(secs => ${bills} - g)
    from generate_series(1, ${bills}) g join ${workersOf} u on u.rn = 1 + g % ${workers}`);
  const billDay = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  return { manager, project, article, billDay, month: OFFICE_MONTH };
}
