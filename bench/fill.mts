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
  /** Leaves the planner's statistics to the server (an embedded database keeps none of its own). */
  unanalyzed?: boolean;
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

/** The site office's bulk tables besides those above: the other kinds' own rows, acceptance items, shared files. */
const OFFICE_TABLES = [
  'payapprovals',
  'sp_feeapprovals',
  'sp_reimbursements',
  'sp_reimbursement_lines',
  'sp_purchaseheads',
  'sp_purchasebodys',
  'sp_contracts',
  'sp_chapters',
  'sp_workovertimes',
  'sp_materialleasings',
  'sp_leasingcontents',
  'sp_warehousingheads',
  'sp_warehousingbodys',
  'sp_replacecards',
  'sp_payprogressheads',
  'sp_payprogress_lines',
  'acceptance_items',
  'acceptance_people',
  'acceptance_checkpoints',
  'acceptance_results',
  'acceptance_pictures',
  'uploads',
  'file_shares',
  'file_share_viewers',
];

/** Secondary indexes of the bulk tables (not those behind a key or constraint), to build once after the load. */
async function secondaryIndexes(db: Db, tables: readonly string[]): Promise<{ name: string; def: string }[]> {
  const result = await db.execute(sql`
    select i.indexrelid::regclass::text as name, pg_get_indexdef(i.indexrelid) as def
    from pg_index i join pg_class t on t.oid = i.indrelid
    where t.relname in (${sql.join(
      tables.map((t) => sql`${t}`),
      sql`, `,
    )}) and not i.indisprimary
      and not exists (select 1 from pg_constraint c where c.conindid = i.indexrelid)`);
  return (result as unknown as { rows: { name: string; def: string }[] }).rows;
}

export async function fill(db: Db, sizes: FillSizes): Promise<{ reader: number; office?: OfficeFill }> {
  const { positions, posts, documents, users } = sizes;
  const indexes = await secondaryIndexes(db, sizes.office ? [...BULK_TABLES, ...OFFICE_TABLES] : BULK_TABLES);
  for (const { name } of indexes) await run(db, `drop index ${name}`);
  // Every bench user belongs to the demo company, so he may file documents and approve them.
  await run(
    db,
    `
    insert into users (phone, real_name, head, isaudth, companyid, intvalues, highedu, birthday)
    select '${BENCH_PHONE_PREFIX}' || lpad(g::text, 8, '0'), '用户' || g, '/files/head.png',
           case when g % 3 = 0 then 1 else 0 end, (select min(id) from companies), 100000, 1 + g % 6, '1990-01-01'
    from generate_series(1, ${users}) g`,
  );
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
  // The office's rows go in while the same indexes are down.
  const office = sizes.office ? await fillOffice(db, sizes.office) : undefined;
  await Promise.all(indexes.map(({ def }) => run(db, def)));
  await run(db, sizes.unanalyzed ? 'vacuum' : 'vacuum analyze');
  const [reader] = await db
    .select({ id: min(usersTable.id) })
    .from(usersTable)
    .where(like(usersTable.phone, `${BENCH_PHONE_PREFIX}%`));
  return { reader: reader.id!, office };
}

export interface OfficeSizes {
  /** Workers hired on the demo's monitored project, each with days of punches and tasks and a month's statement. */
  workers: number;
  /** Days of punches and tasks before today each worker has (the reads look at the last week of them). */
  days?: number;
  /** Bills of that project spread over the last year, and as many comments on one article. */
  bills: number;
  /**
   * Documents of the kinds other than leave, filed by the workers (one in ten by the manager) with
   * their steps and copies; as many quality and safety items with their people, and as many shared files.
   */
  documents: number;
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
  const days = Math.max(7, sizes.days ?? 7);
  const one = async <T,>(text: string) => ((await db.execute(sql.raw(text))) as unknown as { rows: T[] }).rows[0]!;
  const { manager } = await one<{ manager: number }>(`select id as manager from users where phone = '13800000001'`);
  const { project } = await one<{ project: number }>(`select id as project from projects where name = '滨海花园住宅小区二期'`);
  const { article } = await one<{ article: number }>(`insert into news (type, title) values (3, '工地安全月') returning id as article`);
  await run(
    db,
    `
    insert into users (phone, real_name, isaudth, companyid)
    select '${OFFICE_PHONE_PREFIX}' || lpad(g::text, 8, '0'), '工人' || g, 1, (select companyid from projects where id = ${project})
    from generate_series(1, ${workers}) g`,
  );
  const workersOf = `(select id, row_number() over (order by id) rn from users where phone like '${OFFICE_PHONE_PREFIX}%')`;
  await run(
    db,
    `
    insert into applies (userid, positionid, projectid, companyid, status)
    select u.id, (select min(id) from positions where projectid = ${project}), ${project}, p.companyid, 3
    from ${workersOf} u, projects p where p.id = ${project}`,
  );
  await run(
    db,
    `
    insert into employments (applyid, indate, daypay, wagetype)
    select a.id, now() - interval '${Math.max(60, days + 1)} days', 200 + a.id % 150, 0
    from applies a join users u on u.id = a.userid where u.phone like '${OFFICE_PHONE_PREFIX}%'`,
  );
  // Day records up to today, whose morning most have punched: one in eleven days absent, one in seven late.
  await run(
    db,
    `
    insert into cuspositionchecks (userid, cuspositionday_id, checktime1, checktime2, checktime3, checktime4)
    select u.id, current_date - d,
           case when (u.rn + d) % 11 = 0 then null when (u.rn + d) % 7 = 0 then '9:14:00' else '8:52:00' end,
           case when (u.rn + d) % 11 = 0 or d = 0 then null else '12:01:00' end,
           case when (u.rn + d) % 11 = 0 or d = 0 then null else '12:57:00' end,
           case when (u.rn + d) % 11 = 0 or d = 0 then null else '18:03:00' end
    from ${workersOf} u cross join generate_series(0, ${days}) d
    where d > 0 or (u.rn + d) % 11 <> 0`,
  );
  await run(
    db,
    `
    insert into newtasks (userid, managerid, projectid, pushtime, taskday, status, tasktype)
    select u.id, ${manager}, ${project}, (current_date - d) + time '07:00', current_date - d, 3, 1
    from ${workersOf} u cross join generate_series(0, ${days}) d`,
  );
  await run(
    db,
    `
    insert into newtask_contents (task_id, taskcontent, taskamoent, unit, finished_works)
    select t.id, '砌墙', 4, '平方', 1 + t.id % 4 from newtasks t join users u on u.id = t.userid where u.phone like '${OFFICE_PHONE_PREFIX}%'`,
  );
  await run(
    db,
    `
    insert into cuspositionmonths (userid, projectid, mondate, absence, persalary, oversalary, realpay, payoff, isapply, positiontype)
    select u.id, ${project}, '${OFFICE_MONTH}', u.rn % 3, 300, 0, 300 * (26 - u.rn % 3), (u.rn % 2)::int, 1, 1 + u.rn % 3
    from ${workersOf} u`,
  );
  await run(
    db,
    `
    insert into bills (project_id, order_no, billstype, amount, paytype, cus_id, billstime)
    select ${project}, 'B' || g, g % 2, ((100 + g % 900) || '.' || lpad((g % 100)::text, 2, '0'))::numeric, g % 3, ${manager}, current_date - (g % 365)
    from generate_series(1, ${bills}) g`,
  );
  await run(
    db,
    `
    insert into comments (pid, post_type, post_id, level, content, user_id, create_time)
    select 0, 1, ${article}, 1, '评论' || g, u.id, now() - make_interval(secs => ${bills} - g)
    from generate_series(1, ${bills}) g join ${workersOf} u on u.rn = 1 + g % ${workers}`,
  );
  await fillOfficeDocuments(db, { manager, project, workers: workersOf, documents: sizes.documents });
  await fillOfficeItems(db, { manager, project, workers: workersOf, documents: sizes.documents });
  await fillOfficeFiles(db, { manager, project, workers: workersOf, documents: sizes.documents });
  const billDay = new Date(Date.now() - 86_400_000).toISOString().slice(0, 10);
  return { manager, project, article, billDay, month: OFFICE_MONTH };
}

interface OfficeRows {
  manager: number;
  project: number;
  /** The workers with their rank, as a subquery. */
  workers: string;
  documents: number;
}

/** The workers' ids in order, for `worker(expr)`: the (1 + expr % W)-th worker. */
const workerIds = (o: OfficeRows) => `(select array_agg(id order by rn) ids from ${o.workers} x) w`;
const worker = (expr: string) => `w.ids[1 + (${expr}) % array_length(w.ids, 1)]`;

/** The codes of the kinds other than leave, in the order documents cycle through them. */
const OTHER_KINDS = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12];
const MISSED_PUNCH = 11;
const GOODS = 9;

/**
 * Documents of the other kinds: the g-th is filed by a worker, or by the manager one in ten (never a
 * missed punch: he has no day records), open, approved or rejected in turn. A worker's document goes
 * to the manager, or one in four to a foreman (the next worker) with a copy to the manager; one in
 * five of those the manager takes has a second level after him; every document is copied to a worker.
 */
async function fillOfficeDocuments(db: Db, o: OfficeRows) {
  const { manager, project, documents } = o;
  const kind = `(array[${OTHER_KINDS.join(', ')}])[1 + g % ${OTHER_KINDS.length}]`;
  await run(
    db,
    `
    insert into approval_documents (type, othertype, user_id, companyid, status, rovalnum, addtime)
    select d.type, case when d.type = ${GOODS} then (d.g / 10) % 2 end, d.filer, u.companyid, d.status,
           'OFFICE' || d.g, now() - make_interval(mins => ${documents} - d.g)
    from (select g, ${kind} as type, case g % 3 when 0 then 0 when 1 then 1 else -1 end as status,
                 case when g % 10 = 0 and ${kind} <> ${MISSED_PUNCH} then ${manager} else ${worker('g')} end as filer
          from generate_series(1, ${documents}) g, ${workerIds(o)}) d
    join users u on u.id = d.filer`,
  );
  const docs = (where = '') => `
    (select a.*, substr(a.rovalnum, 7)::int as n from approval_documents a where a.rovalnum like 'OFFICE%' ${where}) a`;
  const byManager = `a.user_id <> ${manager} and a.n % 4 <> 1`;
  await run(
    db,
    `
    insert into sp_approvals (document_id, user_id, rovalorder, rovalresult, rovaltime, rovalexplain)
    select a.id, case when ${byManager} then ${manager} else ${worker('a.n + 1')} end, 1,
           case a.status when 0 then 0 when 1 then 1 else 2 end,
           case when a.status = 0 then null else a.addtime + interval '2 hours' end, case when a.status = 0 then null else '同意' end
    from ${docs()}, ${workerIds(o)}`,
  );
  await run(
    db,
    `
    insert into sp_approvals (document_id, user_id, rovalorder, rovalresult, rovaltime)
    select a.id, ${worker('a.n + 3')}, 2, case when a.status = 1 then 1 else -1 end,
           case when a.status = 1 then a.addtime + interval '4 hours' end
    from ${docs()}, ${workerIds(o)} where ${byManager} and a.n % 5 = 2`,
  );
  await run(
    db,
    `
    insert into sp_sendccs (document_id, user_id)
    select a.id, ${worker('a.n + 2')} from ${docs()}, ${workerIds(o)}
    union all
    select a.id, ${manager} from ${docs()} where a.user_id <> ${manager} and a.n % 4 = 1`,
  );

  // Each kind's own row, and its lines where it has them.
  const of = (type: number) => docs(`and a.type = ${type}`);
  const material = `(select min(id) from pmaterials where project_id = ${project})`;
  const item = `(select min(id) from engineering where projectid = ${project})`;
  await Promise.all(
    [
      `insert into payapprovals (id, payreasons, payamount, paymethod, paydate, payname, payaccount, paybank, payremarks)
       select a.id, '支付钢筋加工场地租金', (1000 + a.n % 9000)::numeric, a.n % 3, a.addtime::date + 5, '北京通达物流有限公司',
              '6222021001023456789', '中国工商银行北京朝阳支行', '' from ${of(1)}`,
      `insert into sp_feeapprovals (id, feemethod, feereasons, feeamount, feedate, feeremarks)
       select a.id, a.n % 3, '项目部办公用品采购', (100 + a.n % 900) + 0.40, a.addtime::date, '打印纸、硒鼓' from ${of(2)}`,
      `insert into sp_reimbursements (id, reimethod, reireasons, reiamount)
       select a.id, 0, '外出送检试块', '356.50' from ${of(3)}`,
      `insert into sp_reimbursement_lines (document_id, sort, feetype, feedate, fee, feeremarks, payfile1)
       select a.id, s, 0, a.addtime::date, case s when 1 then 126.50 else 230.00 end, '往返检测中心打车费', '/files/head.png'
       from ${of(3)} cross join generate_series(1, 2) s`,
      `insert into sp_purchaseheads (id, payreasons, delivertime, allfee)
       select a.id, '新进场工人劳保用品', a.addtime::date + 4, '2140' from ${of(4)}`,
      `insert into sp_purchasebodys (document_id, material_id, number, money, feeremarks)
       select a.id, ${material}, '40', case s when 1 then 35.00 else 18.50 end, '' from ${of(4)} cross join generate_series(1, 2) s`,
      `insert into sp_contracts (id, conname, conno, signingdate, ourcompany, ourperson, otherparty, otherperson, remarks)
       select a.id, '商品混凝土供应合同', 'HT' || a.n, a.addtime::date + 2, '示范建设工程有限公司', '王建国',
              '北京城建混凝土有限公司', '赵志强', '按月结算' from ${of(6)}`,
      `insert into sp_chapters (id, chapreasons, sealtype, filename, filenum, printingdate, chapremarks)
       select a.id, '劳务分包合同签订用印', a.n % 2, '木工班组劳务分包合同', 2, a.addtime::date + 4, '' from ${of(7)}`,
      `insert into sp_workovertimes (id, starttime, endtime, overtime, remarks)
       select a.id, to_char(a.addtime, 'YYYY-MM-DD') || ' 18:30:00', to_char(a.addtime, 'YYYY-MM-DD') || ' 21:30:00', '3',
              '夜间跟班旁站' from ${of(8)}`,
      `insert into sp_materialleasings (id, reimethod, name, delivertime, reireasons)
       select a.id, a.othertype, '木工班组领用劳保用品', a.addtime::date, '新进场木工' from ${of(GOODS)}`,
      `insert into sp_leasingcontents (document_id, material_id, number, addtime, return_num, returntime, material_status, payfile1)
       select a.id, ${material}, case when a.othertype = 0 then 6 end, case when a.othertype = 0 then a.addtime::date end,
              case when a.othertype = 1 then 6 end, case when a.othertype = 1 then a.addtime::date end, 1 + a.othertype,
              '/files/head.png' from ${of(GOODS)}`,
      `insert into sp_warehousingheads (id, delivertime, purchase_id)
       select a.id, a.addtime::date + 4, '' from ${of(10)}`,
      `insert into sp_warehousingbodys (document_id, material_id, number, feeremarks)
       select a.id, ${material}, '40', '' from ${of(10)}`,
      `insert into sp_replacecards (id, replacetime, cuspositioncheck_id, starttime, orders, remarks)
       select a.id, '08:55:00', c.id, c.cuspositionday_id, 1, '早上在材料堆场验收钢筋' from ${of(MISSED_PUNCH)}
       cross join lateral (select id, cuspositionday_id from cuspositionchecks where userid = a.user_id order by id limit 1) c`,
      `insert into sp_payprogressheads (id, decname, project_id, conname, conamount, party, settletype, deduction, fine,
                                        approvedamount, bodytotal, prodate, remarks)
       select a.id, '主体结构进度款', ${project}, '施工总承包合同', '12000000.00', null, 1, '0.00', '0.00', '860000.00',
              '23125.00', a.addtime::date + 2, '按合同约定节点申报' from ${of(12)}`,
      `insert into sp_payprogress_lines (document_id, sort, engineering_id, details, content, unit, connum, conprice, total,
                                         sbnum, hznum, subtotal)
       select a.id, 1, ${item}, '十九层柱钢筋绑扎', '', '吨', '100', '1850.00', '185000.00', '12.5', '12.5', '23125.00'
       from ${of(12)}`,
    ].map((text) => run(db, text)),
  );
}

/**
 * Quality (2) and safety (1) items of the project, waiting, done or rejected in turn: a worker's is
 * closed by the manager with a copy to a worker, or one in five by the next worker with a copy to
 * the manager; the manager raises one in ten, closed by a worker. Each has a picture, an inspection
 * one check item, and a decided one its closer's result.
 */
async function fillOfficeItems(db: Db, o: OfficeRows) {
  const { manager, project, documents } = o;
  const [{ before }] = (
    (await db.execute(sql.raw('select coalesce(max(id), 0)::int as before from acceptance_items'))) as unknown as { rows: { before: number }[] }
  ).rows;
  await run(
    db,
    `
    insert into acceptance_items (projectid, type, thintype, checkwhere, checkinfo, status, adduser, rectifyuser, rectiftime, addtime)
    select ${project}, 1 + (g / 10) % 2, (g / 2) % 2, '第' || g || '处', '钢筋保护层厚度不足', 1 + g % 3, d.author, d.author,
           current_date + 3, now() - make_interval(mins => ${documents} - g)
    from generate_series(1, ${documents}) g, ${workerIds(o)},
         lateral (select case when g % 10 = 0 then ${manager} else ${worker('g')} end as author) d`,
  );
  const items = `
    (select i.*, substring(i.checkwhere from '[0-9]+')::int as n from acceptance_items i where i.id > ${before}) i`;
  const closedByManager = `i.adduser <> ${manager} and i.n % 5 <> 1`;
  await run(
    db,
    `
    insert into acceptance_people (item_id, role, user_id, position)
    select i.id, 1, case when ${closedByManager} then ${manager} else ${worker('i.n + 1')} end, 0 from ${items}, ${workerIds(o)}
    union all
    select i.id, 2, case when i.adduser <> ${manager} and i.n % 5 = 1 then ${manager} else ${worker('i.n + 2')} end, 0
    from ${items}, ${workerIds(o)}`,
  );
  await Promise.all(
    [
      `insert into acceptance_pictures (item_id, position, imgpath) select i.id, 0, '/files/head.png' from ${items}`,
      `insert into acceptance_checkpoints (item_id, position, workname, workcontent)
       select i.id, 0, '钢筋工程', '保护层厚度' from ${items} where i.thintype = 0`,
      `insert into acceptance_results (item_id, round, user_id, type, repealeresule, repealeinfo, repealetime)
       select i.id, 1, p.user_id, 0, case when i.status = 2 then 0 else 1 end, '已复查', i.addtime + interval '1 day'
       from ${items} join acceptance_people p on p.item_id = i.id and p.role = 1 where i.status in (2, 3)`,
    ].map((text) => run(db, text)),
  );
}

/**
 * Shared files of the project, each its own upload row (no bytes: the lists never open them): a
 * worker's is shared with the manager and the next worker, one in ten is the manager's own,
 * shared with two workers.
 */
async function fillOfficeFiles(db: Db, o: OfficeRows) {
  const { manager, project, documents } = o;
  await run(
    db,
    `
    insert into uploads (stored_name, original_name, mime, size, restricted, owner_id, created_at, claimed_at)
    select 'office-' || g || '.pdf', '施工资料' || g || '.pdf', 'application/pdf', 200000 + g % 5000, true,
           case when g % 10 = 0 then ${manager} else ${worker('g')} end, t, t
    from generate_series(1, ${documents}) g, ${workerIds(o)}, lateral (select now() - make_interval(mins => ${documents} - g) t) d`,
  );
  await run(
    db,
    `
    insert into file_shares (filename, filetype, upload_id, filesize, projectid, uploader, uploadtime)
    select '施工资料' || substr(u.stored_name, 8, length(u.stored_name) - 11), 4, u.id, u.size, ${project}, u.owner_id, u.created_at
    from uploads u where u.stored_name like 'office-%'`,
  );
  const shares = `
    (select s.*, substr(u.stored_name, 8, length(u.stored_name) - 11)::int as n
     from file_shares s join uploads u on u.id = s.upload_id where u.stored_name like 'office-%') s`;
  await run(
    db,
    `
    insert into file_share_viewers (share_id, user_id, projectid)
    select s.id, case when s.uploader = ${manager} then ${worker('s.n + 2')} else ${manager} end, s.projectid from ${shares}, ${workerIds(o)}
    union all
    select s.id, ${worker('s.n + 1')}, s.projectid from ${shares}, ${workerIds(o)}`,
  );
}
