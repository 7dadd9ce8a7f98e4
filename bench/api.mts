// API throughput and latency on a large data set: the find-work and board reads a phone makes most.
// Run: npx tsx bench/api.mts [positions=20000] [seconds=5] [concurrency=16]
// Embedded database by default; DATABASE_URL measures a PostgreSQL server instead (its data is added to).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db/client';
import { areas, companies, positions, projects } from '../server/src/db/schema/index';
import { seedAll } from '../server/src/seed/index';
import { loadSettings } from '../server/src/settings';

const [count = 20_000, seconds = 5, concurrency = 16] = process.argv.slice(2).map(Number);
const dataDir = mkdtempSync(path.join(tmpdir(), 'brellix-bench-'));
const settings = loadSettings({ ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '1000000' });
const database = await openDatabase({ url: settings.databaseUrl, pgliteDir: path.join(dataDir, 'pglite') });

async function fill(): Promise<void> {
  await database.migrate();
  await seedAll(database.db, { demo: true, demoPassword: settings.demoPassword, uploadDir: settings.uploadDir, log: silentLog });
  const db = database.db;
  const [project] = await db.select({ id: projects.id }).from(projects).limit(1);
  const [company] = await db.select({ id: companies.id }).from(companies).limit(1);
  const districts = (await db.select({ id: areas.id }).from(areas)).map((a) => a.id).filter((id) => id % 100 !== 0);
  const started = performance.now();
  for (let done = 0; done < count; done += 1000) {
    const rows = Array.from({ length: Math.min(1000, count - done) }, (_, i) => {
      const n = done + i;
      return {
        positiontype: 1 + (n % 26),
        projectid: project!.id,
        companyid: company!.id,
        edu: 1 + (n % 8),
        workexp: 1 + (n % 6),
        wagestart: 200 + (n % 300),
        wageend: 300 + (n % 300),
        wagetype: n % 2,
        areaid: districts[n % districts.length],
        status: 2,
        ishot: n % 10 === 0 ? 1 : 0,
      };
    });
    await db.insert(positions).values(rows);
  }
  console.log(`${count} positions added in ${Math.round(performance.now() - started)} ms`);
}

const silentLog = { info: () => undefined, warn: () => undefined, error: () => undefined } as never;

async function measure(base: string, name: string, path: string): Promise<void> {
  const latencies: number[] = [];
  let failures = 0;
  const until = performance.now() + seconds * 1000;
  const worker = async () => {
    while (performance.now() < until) {
      const t = performance.now();
      const res = await fetch(base + path);
      await res.arrayBuffer();
      if (res.status !== 200) failures++;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))]!.toFixed(1);
  const rate = (latencies.length / seconds).toFixed(0);
  console.log(`${name.padEnd(28)} ${rate.padStart(6)} req/s  p50 ${at(0.5)} ms  p95 ${at(0.95)} ms  p99 ${at(0.99)} ms  failures ${failures}`);
}

try {
  await fill();
  const app = await buildApp({ settings, db: database.db, logStream: { write: () => true } as unknown as NodeJS.WritableStream });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`${database.kind}, ${concurrency} concurrent clients, ${seconds} s each`);
  await measure(address, 'latest positions', '/api/position/getPositionsByposname?size=6&page=0&sort=id,desc&status=2&postionname=&ishot=');
  await measure(address, 'positions by name, page 50', '/api/position/getPositionsByposname?size=6&page=50&sort=id,desc&status=2&postionname=%E6%9C%A8&ishot=');
  await measure(address, 'positions by wage and area', '/api/position/getPositionsByposname?size=6&page=0&status=2&wagestart=300&wageend=400&areaid=440000');
  await measure(address, 'dictionaries', '/api/dict?size=1000');
  await measure(address, 'provinces', '/api/area/getsheng');
  await measure(address, 'recruitment board', '/api/findEmployees?page=0&size=6&isreal=0');
  await app.close();
} finally {
  await database.close();
  rmSync(dataDir, { recursive: true, force: true });
}
