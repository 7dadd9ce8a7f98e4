// Bulk data for the API benchmark: set-based inserts, so a million rows take seconds, not hours.
import { like, min, sql } from 'drizzle-orm';
import type { Db } from '../server/src/db/client';
import { users as usersTable } from '../server/src/db/schema/index';

export interface FillSizes {
  positions: number;
  posts: number;
  documents: number;
  users: number;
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

export async function fill(db: Db, sizes: FillSizes): Promise<{ reader: number }> {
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
  await run(db, 'vacuum analyze');
  const [reader] = await db.select({ id: min(usersTable.id) }).from(usersTable).where(like(usersTable.phone, `${BENCH_PHONE_PREFIX}%`));
  return { reader: reader.id! };
}
