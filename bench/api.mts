// API yardstick: each main list over HTTP, side by side with a bare Fastify route, with the list's
// own SQL sent straight through the driver, and with a bare route that only runs that SQL and
// answers its rows, interleaved over rounds, on a throw-away database.
// Run: npx tsx bench/api.mts --positions N [--seconds S] [--concurrency C[,C…]] [--rounds R]
//      [--posts P] [--documents D] [--users U] [--explain] [--only TEXT]
//      [--office-workers W --office-bills B --office-documents D --office-days T] [--beside W,B,D[,T]]
//      [--month-end N] [--unanalyzed]
// With --office-workers the site office's reads are measured too (on the demo's monitored project, as
// its manager): the dashboard, ledger, statements and comments, the other kinds' approval lists, the
// quality and safety lists and the shared files; --office-days T gives each worker T days of day records
// and tasks before today (a week by default); --month-end N also times making a month's statements
// for N workers (bench/monthEnd.mts). --beside fills a second database with those office sizes and
// measures each list on both in the same rounds, so that a ratio of the two is not the machine's drift. --only takes one text or several, comma-separated. --unanalyzed
// ends the fill without ANALYZE, so that the lists run on the statistics the server's own sweep takes.
// Embedded database by default; with DATABASE_URL a fresh database is made on that server and dropped after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { Worker } from 'node:worker_threads';
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import { APPROVAL_PATHS, KIND_CODES, kindPaths, type KindName } from '@brellix/contract';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { Logger } from 'drizzle-orm';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../server/src/app';
import { createSession } from '../server/src/auth/sessions';
import { migrationsFolder, planOnceOnPool, type Db } from '../server/src/db/client';
import * as schema from '../server/src/db/schema/index';
import { seedAll } from '../server/src/seed/index';
import { openFileStore } from '../server/src/services/kit/fileStore';
import { loadSettings } from '../server/src/settings';
import { fill, type OfficeFill, type OfficeSizes } from './fill.mts';
import { benchMonthEnd, type MonthEndFigures } from './monthEnd.mts';
import { scratchDatabase } from './scratchDatabase.mts';

const { values: opts } = parseArgs({
  options: {
    positions: { type: 'string', default: '10000' },
    posts: { type: 'string' },
    documents: { type: 'string' },
    users: { type: 'string', default: '2000' },
    seconds: { type: 'string', default: '6' },
    concurrency: { type: 'string', default: '16' },
    rounds: { type: 'string', default: '3' },
    // Print the plan of every list statement (and whether any scans a table whole) instead of measuring.
    explain: { type: 'boolean', default: false },
    // Only the lists whose names contain this text (for a profile of one list).
    only: { type: 'string' },
    'office-workers': { type: 'string' },
    'office-bills': { type: 'string' },
    'office-documents': { type: 'string' },
    'office-days': { type: 'string' },
    // Office sizes "W,B,D,T" of a second database measured beside the first in the same rounds.
    beside: { type: 'string' },
    'month-end': { type: 'string' },
    // The fill ends without ANALYZE: the lists are planned on the statistics the server takes itself.
    unanalyzed: { type: 'boolean', default: false },
  },
});
const officeBills = Number(opts['office-bills'] ?? 20000);
const office = opts['office-workers']
  ? {
      workers: Number(opts['office-workers']),
      bills: officeBills,
      documents: Number(opts['office-documents'] ?? officeBills),
      days: Number(opts['office-days'] ?? 7),
    }
  : undefined;
const besideSizes = opts.beside?.split(',').map(Number);
if (besideSizes && (!office || besideSizes.length < 3 || besideSizes.some((n) => !Number.isInteger(n) || n < 1))) {
  throw new Error('--beside takes W,B,D[,T] and needs --office-workers');
}
const beside = besideSizes ? { workers: besideSizes[0]!, bills: besideSizes[1]!, documents: besideSizes[2]!, days: besideSizes[3] ?? 7 } : undefined;
const positions = Number(opts.positions);
const posts = Number(opts.posts ?? Math.round(positions / 2));
const documents = Number(opts.documents ?? Math.round(positions / 2));
const users = Number(opts.users);
const seconds = Number(opts.seconds);
// Several, as 16,4, measure one after another on the same data.
const concurrencies = opts.concurrency.split(',').map(Number);
let concurrency = concurrencies[0];
const rounds = Number(opts.rounds);
const slice = seconds / rounds;

// ---- the database, with every statement the app sends visible to the bench

interface Statement {
  text: string;
  params: unknown[];
}
let captured: Statement[] | null = null;
let issued = 0;
const logger: Logger = {
  logQuery: (text, params) => {
    issued++;
    captured?.push({ text, params });
  },
};

/** Waits until the database has had no statement for a second: the server's start-up work (month end, analyze) is over. */
async function settled(): Promise<void> {
  for (let seen = -1; seen !== issued;) {
    seen = issued;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
}

interface BenchDb {
  kind: 'pglite' | 'postgres';
  db: Db;
  migrate(): Promise<void>;
  raw(statement: Statement): Promise<unknown>;
  close(): Promise<void>;
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'brellix-bench-'));

async function openBenchDb(label: string): Promise<BenchDb> {
  const serverUrl = process.env.DATABASE_URL;
  if (serverUrl) {
    const scratch = await scratchDatabase(serverUrl, 'bench');
    // The server's pool and the replay's are apart and of the server's own size, so that
    // neither waits for a connection the other holds.
    const pools = [0, 1].map(() => {
      const pool = new pg.Pool({ connectionString: scratch.url, max: 10 });
      // Dropping the database at the end ends its idle connections.
      pool.on('error', () => undefined);
      return pool;
    });
    const [serverPool, replayPool] = pools;
    const db = drizzlePg(serverPool, { schema, logger });
    // As the server's own: its hot lists run on connections that plan them once.
    pools.push(planOnceOnPool(db, scratch.url));
    return {
      kind: 'postgres',
      db,
      migrate: () => migratePg(db, { migrationsFolder }),
      raw: (s) => replayPool.query(s.text, s.params),
      async close() {
        await Promise.all(pools.map((pool) => pool.end()));
        await scratch.drop();
      },
    };
  }
  const client = await PGlite.create({
    dataDir: path.join(dataDir, `pglite-${label}`),
    parsers: { [pgliteTypes.INT8]: (value: string) => Number(value) },
    extensions: { pg_trgm },
  });
  const db = drizzlePglite(client, { schema, logger });
  return {
    kind: 'pglite',
    db,
    migrate: () => migratePglite(db, { migrationsFolder }),
    raw: (s) => client.query(s.text, s.params),
    close: () => client.close(),
  };
}

// ---- load: HTTP from worker threads, so the clients never take the server's event loop. Plain
// node:http on keep-alive sockets, spread over a few threads: one thread of `fetch` clients
// topped out near 4 000 req/s, below what the bare route serves, and capped every row with it.

const CLIENT_THREADS = 4;
const clientCode = `
  const { parentPort } = require('node:worker_threads');
  const http = require('node:http');
  const { performance } = require('node:perf_hooks');
  parentPort.on('message', async ({ url, method, headers, body, seconds, concurrency }) => {
    const target = new URL(url);
    const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });
    const once = () =>
      new Promise((resolve, reject) => {
        const req = http.request(
          { agent, host: target.hostname, port: target.port, path: target.pathname + target.search, method, headers },
          (res) => {
            res.on('data', () => undefined);
            res.on('end', () => resolve(res.statusCode));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end(body);
      });
    const latencies = [];
    let failures = 0;
    const until = performance.now() + seconds * 1000;
    const client = async () => {
      while (performance.now() < until) {
        const t = performance.now();
        try {
          if ((await once()) !== 200) failures++;
        } catch {
          failures++;
        }
        latencies.push(performance.now() - t);
      }
    };
    const started = performance.now();
    await Promise.all(Array.from({ length: concurrency }, client));
    agent.destroy();
    parentPort.postMessage({ latencies, failures, elapsed: (performance.now() - started) / 1000 });
  });
`;
const httpWorkers = Array.from({ length: CLIENT_THREADS }, () => new Worker(clientCode, { eval: true }));

interface Sample {
  latencies: number[];
  failures: number;
  elapsed: number;
}

interface Request {
  path: string;
  method?: 'GET' | 'POST';
  body?: unknown;
  auth?: boolean;
  /** Signed in as someone else than the reader (the office's manager). */
  token?: string;
}

async function overHttp(base: string, token: string, req: Request, secs: number): Promise<Sample> {
  // What a phone's web view sends: replies are compressed as they are for the app.
  const headers: Record<string, string> = { 'accept-encoding': 'gzip, deflate, br' };
  if (req.auth) headers.authorization = `Bearer ${req.token ?? token}`;
  const body = req.body === undefined ? undefined : JSON.stringify(req.body);
  if (body !== undefined) headers['content-type'] = 'application/json';
  // The clients split over the threads as evenly as they go; a thread with none stays idle.
  const shares = httpWorkers.map((_, i) => Math.floor(concurrency / CLIENT_THREADS) + (i < concurrency % CLIENT_THREADS ? 1 : 0));
  const samples = await Promise.all(
    httpWorkers.flatMap((worker, i) =>
      shares[i] === 0
        ? []
        : [
            new Promise<Sample>((resolve) => {
              worker.once('message', resolve);
              worker.postMessage({ url: base + req.path, method: req.method ?? 'GET', headers, body, seconds: secs, concurrency: shares[i] });
            }),
          ],
    ),
  );
  return {
    latencies: samples.flatMap((s) => s.latencies),
    failures: samples.reduce((n, s) => n + s.failures, 0),
    elapsed: Math.max(...samples.map((s) => s.elapsed)),
  };
}

/** The statements one request sends, replayed in order by each client, as the request sends them. */
async function overDriver(database: BenchDb, statements: Statement[], secs: number): Promise<Sample> {
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + secs * 1000;
  const client = async () => {
    while (performance.now() < until) {
      const t = performance.now();
      try {
        for (const s of statements) await database.raw(s);
      } catch {
        failures++;
      }
      latencies.push(performance.now() - t);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: concurrency }, client));
  return { latencies, failures, elapsed: (performance.now() - started) / 1000 };
}

class Tally {
  private latencies: number[] = [];
  private elapsed = 0;
  failures = 0;
  add(s: Sample) {
    this.latencies.push(...s.latencies);
    this.elapsed += s.elapsed;
    this.failures += s.failures;
  }
  get rps() {
    return this.latencies.length / this.elapsed;
  }
  at(q: number) {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  }
}

// ---- the lists a phone reads most

const province = 440000;
function lists(reader: number): Record<string, Request> {
  const positionsPath = '/api/position/getPositionsByposname';
  return {
    'home: latest positions': { path: `${positionsPath}?size=6&page=0&sort=id,desc&postionname=&ishot=&status=2` },
    'home: recommended positions': { path: `${positionsPath}?size=6&page=0&sort=id,desc&postionname=&ishot=1&status=2` },
    'home: banners': { path: '/api/news?type=1&size=6' },
    'home: hot projects': {
      path: '/api/project/getProjectsByPost?page=0&size=8',
      method: 'POST',
      body: { page: 0, size: 8, ishot: 1, status: 2 },
    },
    'home: unread messages': { path: `/api/message/getUnreadCount?toid.id=${reader}&isread=0`, auth: true },
    'find-work: by name, page 5': {
      path: `${positionsPath}?size=6&page=5&sort=id,desc&postionname=${encodeURIComponent('木')}&ishot=&status=2`,
    },
    'find-work: kind of work': { path: `${positionsPath}?positiontype=3&page=0&postionname=&size=6&status=2` },
    'find-work: wage and province': {
      path: `${positionsPath}?wagestart=300&wageend=400&areaid=${province}&page=0&postionname=&size=6&status=2`,
    },
    'find-work: project type': { path: `${positionsPath}?type=1&page=0&postionname=&size=6&status=2` },
    'board: job seekers': { path: '/api/findJob?page=0&size=6&idType=0' },
    'board: job seekers in a province': { path: `/api/findJob?page=0&size=6&areaId.id=${province}` },
    'board: recruiters': { path: '/api/findEmployees?page=0&size=6&isreal=0' },
    'board: verified recruiters': { path: '/api/findEmployees?page=0&size=6&isreal=2' },
    'approvals: my leave': { path: `/api/spLeave/getMySpLeave?userId.id=${reader}&page=0&size=6&sort=id,desc`, auth: true },
    'approvals: pending for me': {
      path: `/api/approval/getMyApprovalsByTypeOrResl?userId.id=${reader}&type=5&rovalresult=0&page=0&size=6`,
      auth: true,
    },
    'approvals: decided by me': {
      path: `/api/approval/getMyApprovalsByTypeOrResl?userId.id=${reader}&type=5&rovalresult=1&page=0&size=6`,
      auth: true,
    },
    'approvals: copied to me': { path: `/api/sendcc/getMySendccByType?userId.id=${reader}&type=5&page=0&size=6`, auth: true },
    'points ledger': { path: `/api/intvalueRecord?userId.id=${reader}&page=0&size=10`, auth: true },
    'résumé: project experience': { path: `/api/cusexp?customerid=${reader}`, auth: true },
    'résumé: schools': { path: `/api/education?customerid=${reader}`, auth: true },
  };
}

/** The site office's reads of the monitored project, as its manager sends them. */
function officeLists(o: OfficeFill, token: string): Record<string, Request> {
  const as = { auth: true, token };
  const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
  const p = o.project;
  return {
    'office: staffing': { path: `/api/cuspositioncheck/getgatecustomercheck?id=${p}`, ...as },
    'office: attendance week': { path: `/api/cuspositioncheck/getchecksevenday?projectid=${p}`, ...as },
    'office: finance sums': { path: `/api/bills/financeSum?projectid=${p}`, ...as },
    'office: output week': { path: `/api/newtask/integrityWeek?projectid=${p}&pushtime=${day(-1)}`, ...as },
    'office: task brackets': { path: `/api/newtask/monomerChart?projectid=${p}&pushtime=${day(0)}`, ...as },
    'office: day completion': { path: `/api/newtask/integrityChart?projectid=${p}&pushtime=${day(0)}`, ...as },
    'office: dashboard': { path: `/api/project/dashboard?projectid=${p}&pushtime=${day(0)}`, ...as },
    'office: ledger year': { path: `/api/bills/getbillscountByapp?projectid=${p}&yeartime=${day(0).slice(0, 4)}`, ...as },
    'office: bills of a day': { path: `/api/bills?project.id=${p}&billstime=${o.billDay},${o.billDay}&page=0&size=20`, ...as },
    'office: wage summary': { path: `/api/cuspositionmonth/getsalaryByproyearmouth?projectid=${p}&querydate=${o.month}`, ...as },
    'office: wage statements': { path: `/api/cuspositionmonth/getsalaryByproyear?projectid=${p}&querydate=${o.month}&page=0&size=50`, ...as },
    // The last full page of the small fill's 200 workers, so that both fills answer a page alike.
    'office: wage statements, page 4': {
      path: `/api/cuspositionmonth/getsalaryByproyear?projectid=${p}&querydate=${o.month}&page=3&size=50`,
      ...as,
    },
    'office: comments': { path: `/api/comment?sort=id,desc&postType=1&postId=${o.article}&page=0&size=20&pid=0&isShield=0` },
    'office: comments, page 20': { path: `/api/comment?sort=id,desc&postType=1&postId=${o.article}&page=20&size=20&pid=0&isShield=0` },
    ...officeApprovals(o, token),
    ...officeAcceptance(o, token),
    ...officeFiles(o, token),
  };
}

/**
 * The other kinds' approval lists as the manager's tabs ask them (6 a page, newest first): all four
 * tabs of a kind with lines (reimbursement) and of the kind with two variants (goods, collections),
 * and the tab awaiting him of every other kind, whose own fields each load differently.
 */
function officeApprovals(o: OfficeFill, token: string): Record<string, Request> {
  const as = { auth: true, token };
  const paging = 'page=0&size=6&sort=id,desc';
  const tabs = (name: KindName, label: string, all: boolean): Record<string, Request> => {
    const code = KIND_CODES[name];
    const typed = `type=${code.type}${name === 'goods' ? '&othertype=0' : ''}`;
    const mine = `${kindPaths(code).mine}?userId.id=${o.manager}${name === 'goods' ? '&reimethod=0' : ''}&${paging}`;
    const list = (rest: string) => `${APPROVAL_PATHS.byTypeOrResult}?${typed}&userId.id=${o.manager}&${rest}&${paging}`;
    const pending = { [`office: approvals, ${label}: pending for me`]: { path: list('rovalresult=0'), ...as } };
    if (!all) return pending;
    return {
      [`office: approvals, ${label}: mine`]: { path: mine, ...as },
      ...pending,
      [`office: approvals, ${label}: decided by me`]: { path: list('rovalresult=1'), ...as },
      [`office: approvals, ${label}: copied to me`]: {
        path: `${APPROVAL_PATHS.copiedByType}?${typed}&userId.id=${o.manager}&${paging}`,
        ...as,
      },
    };
  };
  const others: [KindName, string][] = [
    ['payment', 'payment'],
    ['cost', 'cost'],
    ['purchase', 'purchase'],
    ['contract', 'contract'],
    ['seal', 'seal'],
    ['overtime', 'overtime'],
    ['warehousing', 'warehousing'],
    ['missedPunch', 'missed punch'],
    ['interimPayment', 'interim payment'],
  ];
  return {
    ...tabs('reimbursement', 'reimbursement', true),
    ...tabs('goods', 'goods', true),
    ...Object.assign({}, ...others.map(([name, label]) => tabs(name, label, false))),
  };
}

/** The quality and safety dashboard: its counts from the start (the first tab) and a list of each part. */
function officeAcceptance(o: OfficeFill, token: string): Record<string, Request> {
  const as = { auth: true, token };
  const list = (type: number, status: number, usertype: number) =>
    `/api/acceptancestandard?status=${status}&usertype=${usertype}&page=0&size=10&myself.id=${o.manager}&sort=id,desc&type=${type}`;
  const today = new Date().toISOString().slice(0, 10);
  return {
    'office: acceptance, quality counts': {
      path: `/api/acceptancestandard/appvideotex?projectid=${o.project}&starttime=${encodeURIComponent('1970-01-01 00:00:00')}&endtime=${encodeURIComponent(`${today} 23:59:59`)}&type=2`,
      ...as,
    },
    'office: acceptance, safety to act on': { path: list(1, 1, 1), ...as },
    'office: acceptance, safety copied to me': { path: list(1, 2, 2), ...as },
    'office: acceptance, quality raised by me': { path: list(2, 3, 3), ...as },
  };
}

/** The shared files: the project cards, both tabs (8 a page, newest first) and both searches. */
function officeFiles(o: OfficeFill, token: string): Record<string, Request> {
  const as = { auth: true, token };
  const m = o.manager;
  const p = o.project;
  const word = encodeURIComponent('资料12');
  return {
    'office: files, home cards': { path: `/api/fileShare/gethome?userid=${m}&page=0&size=8`, ...as },
    'office: files, mine': { path: `/api/fileShare?uploader.id=${m}&page=0&size=8&sort=id,desc&projectid.id=${p}`, ...as },
    'office: files, shared with me': { path: `/api/fileShare/getfilesharebyuserid?userid=${m}&page=0&size=8&sort=id,desc&proid.id=${p}`, ...as },
    'office: files, shared with me, page 20': {
      path: `/api/fileShare/getfilesharebyuserid?userid=${m}&page=20&size=8&sort=id,desc&proid.id=${p}`,
      ...as,
    },
    'office: files, search mine': { path: `/api/fileShare?filename=${word}&uploader.id=${m}&projectid.id=${p}`, ...as },
    'office: files, search shared with me': { path: `/api/fileUsers?filname=${word}&users=${m}&proid.id=${p}`, ...as },
  };
}

const silentLog = { info: () => undefined, warn: () => undefined, error: () => undefined } as never;
const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '-');

type Endpoint = [name: string, req: Request];
const LARGE_TABLE = 10_000;
/** The statements the bare SQL route runs, and where: those of the list being measured. */
let bare: { database: BenchDb | null; statements: Statement[] } = { database: null, statements: [] };

async function explain(database: BenchDb, endpoints: Endpoint[], sqlOf: Map<string, Statement[]>) {
  for (const [name] of endpoints) {
    for (const s of sqlOf.get(name)!) {
      const result = (await database.raw({ text: `explain ${s.text}`, params: s.params })) as { rows: { 'QUERY PLAN': string }[] };
      const plan = result.rows.map((r) => r['QUERY PLAN']).join('\n');
      const scanned = [...plan.matchAll(/Seq Scan on (\w+)/g)].map((m) => m[1]);
      const sizes = (await database.raw({
        text: 'select relname, reltuples::bigint as n from pg_class where relname = any($1)',
        params: [scanned],
      })) as { rows: { relname: string; n: number | string }[] };
      // The planner reads a table of a few pages whole by choice; a large one never may be.
      const large = sizes.rows.filter((r) => Number(r.n) > LARGE_TABLE).map((r) => `${r.relname} (${r.n} rows)`);
      const small = sizes.rows.filter((r) => Number(r.n) <= LARGE_TABLE).map((r) => r.relname);
      const verdict =
        large.length > 0
          ? `SEQUENTIAL SCAN of ${large.join(', ')}`
          : `no sequential scan of a large table${small.length > 0 ? ` (small ones read whole: ${small.join(', ')})` : ''}`;
      console.log(`--- ${name}: ${verdict}\n${s.text}\n${JSON.stringify(s.params)}\n${plan}\n`);
    }
  }
}

/** One fill with the server over it and the statements of each of its lists. */
interface Side {
  label: string;
  database: BenchDb;
  base: string;
  token: string;
  endpoints: Endpoint[];
  sqlOf: Map<string, Statement[]>;
  close(): Promise<void>;
}

type Figures = Record<string, { rps: number; p99: number; vsHello: number; vsSql: number; vsBareSql: number }>;

/** Each list on each fill, interleaved round by round, so that both meet the machine as it is. */
async function measure(sides: Side[], helloBase: string): Promise<Figures[]> {
  const hello = new Tally();
  const tallies = () => new Map(sides[0]!.endpoints.map(([name]) => [name, new Tally()]));
  const ways = sides.map(() => ({ http: tallies(), driver: tallies(), bareSql: tallies() }));
  const started = performance.now();
  for (let round = 0; round < rounds; round++) {
    hello.add(await overHttp(helloBase, '', { path: '/hello' }, slice));
    for (const [index, [name]] of sides[0]!.endpoints.entries()) {
      for (const [i, side] of sides.entries()) {
        const req = side.endpoints[index]![1];
        ways[i]!.http.get(name)!.add(await overHttp(side.base, side.token, req, slice));
        ways[i]!.driver.get(name)!.add(await overDriver(side.database, side.sqlOf.get(name)!, slice));
        bare = { database: side.database, statements: side.sqlOf.get(name)! };
        ways[i]!.bareSql.get(name)!.add(await overHttp(helloBase, side.token, { path: '/sql' }, slice));
      }
    }
  }
  console.log(
    `${concurrency} concurrent clients, ${rounds} rounds of ${fmt(slice)} s per list and way, ` +
      `${Math.round((performance.now() - started) / 1000)} s in all; bare route ${fmt(hello.rps, 0)} req/s, ` +
      `p99 ${fmt(hello.at(0.99))} ms\n`,
  );

  const header = [
    'list',
    'req/s',
    'p50 ms',
    'p99 ms',
    'SQL req/s',
    'SQL p99',
    'stmts',
    'vs bare',
    'vs SQL',
    'bare SQL req/s',
    'its vs SQL',
    'vs bare SQL',
    'failed',
  ];
  const widthsOf = (rows: string[][], titles: string[]) => titles.map((title, i) => Math.max(title.length, ...rows.map((r) => r[i]!.length)));
  const print = (titles: string[], rows: string[][]) => {
    const widths = widthsOf(rows, titles);
    const line = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
    console.log(line(titles));
    for (const r of rows) console.log(line(r));
  };
  const figures = sides.map((side, i) => {
    const rows: string[][] = [];
    const json: Figures = {};
    for (const [name] of side.endpoints) {
      const h = ways[i]!.http.get(name)!;
      const d = ways[i]!.driver.get(name)!;
      const b = ways[i]!.bareSql.get(name)!;
      json[name] = {
        rps: Math.round(h.rps),
        p99: Number(fmt(h.at(0.99), 2)),
        vsHello: Number(fmt(h.rps / hello.rps, 3)),
        vsSql: Number(fmt(h.rps / d.rps, 3)),
        vsBareSql: Number(fmt(h.rps / b.rps, 3)),
      };
      rows.push([
        name,
        fmt(h.rps, 0),
        fmt(h.at(0.5)),
        fmt(h.at(0.99)),
        fmt(d.rps, 0),
        fmt(d.at(0.99)),
        String(side.sqlOf.get(name)!.length),
        fmt(h.rps / hello.rps, 3),
        fmt(h.rps / d.rps, 3),
        fmt(b.rps, 0),
        fmt(b.rps / d.rps, 3),
        fmt(h.rps / b.rps, 3),
        String(h.failures + d.failures + b.failures),
      ]);
    }
    if (sides.length > 1) console.log(`\n${side.label}:`);
    print(header, rows);
    return json;
  });
  if (sides.length > 1) {
    const [main, other] = figures as [Figures, Figures];
    console.log(`\n${sides[0]!.label} against ${sides[1]!.label}, in the same rounds:`);
    print(
      ['list', 'req/s', 'beside', 'ratio', 'SQL ratio', 'bare SQL ratio'],
      sides[0]!.endpoints.map(([name], index) => {
        const [m, o] = [ways[0]!, ways[1]!];
        const otherName = sides[1]!.endpoints[index]![0];
        return [
          name,
          String(main[name]!.rps),
          String(other[otherName]!.rps),
          fmt(m.http.get(name)!.rps / o.http.get(otherName)!.rps, 2),
          fmt(m.driver.get(name)!.rps / o.driver.get(otherName)!.rps, 2),
          fmt(m.bareSql.get(name)!.rps / o.bareSql.get(otherName)!.rps, 2),
        ];
      }),
    );
  }
  return figures;
}

/** A fresh database with the fill and the office sizes given, the server over it, and its lists' statements. */
async function openSide(label: string, officeSizes: OfficeSizes | undefined): Promise<Side> {
  const database = await openBenchDb(label);
  try {
    const started = performance.now();
    await database.migrate();
    // The demo's pictures go where the server keeps files, as at a real start.
    const files = await openFileStore(settings);
    await seedAll(database.db, { demo: true, demoPassword: settings.demoPassword, files, log: silentLog });
    await files.close();
    const { reader, office: officeFill } = await fill(database.db, {
      positions,
      posts,
      documents,
      users,
      office: officeSizes,
      unanalyzed: opts.unanalyzed,
    });
    console.log(
      `${label}: ${database.kind}: ${positions} positions, ${posts} posts per board, ${documents} documents, ${users} users` +
        (officeSizes
          ? `, office: ${officeSizes.workers} workers, ${officeSizes.bills} bills and as many comments, ` +
            `${officeSizes.documents} documents of the other kinds, as many acceptance items and shared files, ` +
            `${officeSizes.days ?? 7} days of day records and tasks`
          : '') +
        `, filled in ${Math.round(performance.now() - started)} ms`,
    );
    const token = await createSession(database.db, reader);
    const officeToken = officeFill ? await createSession(database.db, officeFill.manager) : '';
    const app = await buildApp({ settings, db: database.db, logStream: { write: () => true } as unknown as NodeJS.WritableStream });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // Background work of the start would be captured as a list's statements and measured with it.
    await settled();

    // Warm every list (caches, plans), then take the statements of one warm request.
    const all = { ...lists(reader), ...(officeFill ? officeLists(officeFill, officeToken) : {}) };
    const wanted = opts.only?.split(',');
    const endpoints = Object.entries(all).filter(([name]) => !wanted || wanted.some((text) => name.includes(text)));
    const sqlOf = new Map<string, Statement[]>();
    for (const [name, req] of endpoints) {
      const send = () =>
        fetch(base + req.path, {
          method: req.method ?? 'GET',
          headers: {
            ...(req.auth ? { authorization: `Bearer ${req.token ?? token}` } : {}),
            ...(req.body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: req.body === undefined ? undefined : JSON.stringify(req.body),
        });
      for (let i = 0; i < 5; i++) {
        const res = await send();
        if (res.status !== 200) throw new Error(`${name}: ${res.status} ${await res.text()}`);
        await res.arrayBuffer();
      }
      captured = [];
      await (await send()).arrayBuffer();
      sqlOf.set(name, captured);
      captured = null;
    }
    return { label, database, base, token, endpoints, sqlOf, close: () => app.close() };
  } catch (err) {
    await database.close();
    throw err;
  }
}

const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '1000000' });
const sides: Side[] = [];
try {
  sides.push(await openSide(beside ? 'this fill' : 'fill', office));
  if (beside) sides.push(await openSide('beside', beside));
  const bareApp = Fastify();
  bareApp.get('/hello', async () => ({ hello: 'world' }));
  // What any route costs that runs the list's statements on the replay's pool and sends their rows
  // (the last statement's) as JSON: no validation, mapping or compression.
  bareApp.get('/sql', async () => {
    let rows: unknown;
    for (const s of bare.statements) rows = ((await bare.database!.raw(s)) as { rows: unknown[] }).rows;
    return rows;
  });
  const helloBase = await bareApp.listen({ port: 0, host: '127.0.0.1' });

  const runs: { concurrency: number; endpoints: Figures; beside?: Figures }[] = [];
  if (opts.explain) for (const side of sides) await explain(side.database, side.endpoints, side.sqlOf);
  else {
    for (const c of concurrencies) {
      concurrency = c;
      const [main, other] = await measure(sides, helloBase);
      runs.push({ concurrency: c, endpoints: main!, ...(other ? { beside: other } : {}) });
    }
  }
  for (const side of sides) await side.close();
  await bareApp.close();
  // Its own database, after the lists, so that neither run loads the other's.
  let monthEnd: MonthEndFigures | undefined;
  if (opts['month-end']) {
    monthEnd = await benchMonthEnd(Number(opts['month-end']));
    console.log(
      `month end: ${monthEnd.workers} workers, ${monthEnd.dayRecords} day records: ready in ${fmt(monthEnd.readyMs, 0)} ms, ` +
        `${monthEnd.statements} statements made ${fmt(monthEnd.monthEndMs / 1000, 2)} s after the start`,
    );
  }
  if (!opts.explain) {
    // One process serves here; bench/cluster.mts measures several.
    const kind = sides[0]!.database.kind;
    const last = { kind, positions, documents, users, office, ...(beside ? { beside } : {}), workers: 1, runs, ...(monthEnd ? { monthEnd } : {}) };
    console.log(JSON.stringify(last));
  }
} finally {
  await Promise.all(httpWorkers.map((worker) => worker.terminate()));
  for (const side of sides) await side.database.close();
  rmSync(dataDir, { recursive: true, force: true });
}
