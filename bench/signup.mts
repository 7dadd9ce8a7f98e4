// Sign-up and sign-in throughput: each client asks for a registration code, registers, and later signs in.
// Run: npx tsx bench/signup.mts [seconds=10] [concurrency=8]
// Embedded database by default; DATABASE_URL measures a PostgreSQL server instead (its data is added to).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app';
import { openDatabase } from '../server/src/db/client';
import { loadSettings } from '../server/src/settings';

/**
 * The defaults fill in only missing arguments: a single argument of 30 means 30 seconds with 8
 * clients.
 */
const [seconds = 10, concurrency = 8] = process.argv.slice(2).map(Number);
const PASSWORD = 'bench-pass-1';

// The SMS gateway: a webhook that keeps each code for its phone.
const codes = new Map<string, (code: string) => void>();
/**
 * Hands the code to whichever signUp is waiting under that phone; a phone nobody waits for is
 * ignored and still answered with 204.
 */
const gateway = createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  req.on('end', () => {
    const { phone, code } = JSON.parse(body) as { phone: string; code: string };
    codes.get(phone)?.(code);
    res.writeHead(204).end();
  });
});
// Port 0 lets the system choose a free port, which is known only once listening has begun; the
// settings below need it for the webhook address.
await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
const gatewayUrl = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/sms`;

const dataDir = mkdtempSync(path.join(tmpdir(), 'brellix-bench-'));
/**
 * The fixed entries follow the spread, so they win over the shell's environment. The limits are
 * set very high because all clients call from the one loopback address.
 */
const settings = loadSettings({
  ...process.env,
  DATA_DIR: dataDir,
  PORT: '0',
  LOG_LEVEL: 'warn',
  SMS_WEBHOOK_URL: gatewayUrl,
  SMS_DAILY_PER_ADDRESS: '1000000',
  PHONE_CHECK_RATE_MAX: '1000000',
  RATE_LIMIT_MAX: '1000000',
});
const database = await openDatabase({ url: settings.databaseUrl, pgliteDir: path.join(dataDir, 'pglite') });

let next = 0;
// Distinct phones per run, also against a reused PostgreSQL database.
const phonePrefix = `17${String(Date.now() % 1_000).padStart(3, '0')}`;
/**
 * Eleven digits in all: 17, three from the clock, six from the counter, such as 17042000007.
 * Clients share the counter, but no await splits the increment, so two of them can't draw the same
 * number.
 */
const freshPhone = () => `${phonePrefix}${String(next++).padStart(6, '0')}`;

async function post(base: string, url: string, body: unknown): Promise<{ status: number; json: { statusCode?: number } }> {
  const res = await fetch(base + url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, json: (await res.json()) as { statusCode?: number } };
}

async function signUp(base: string): Promise<string | null> {
  const phone = freshPhone();
  // Registered before the request goes out, since the gateway may deliver the code before the
  // reply to that request arrives.
  const code = new Promise<string>((resolve) => codes.set(phone, resolve));
  const sent = await post(base, '/api/customer/getZcCode', { phone });
  if (sent.status !== 200) return null;
  const registered = await post(base, '/api/apply/appRegister', { phone, password: PASSWORD, code: await code });
  codes.delete(phone);
  // An HTTP 200 alone is not enough: the statusCode inside the body must be 200 too.
  return registered.status === 200 && registered.json.statusCode === 200 ? phone : null;
}

async function signIn(base: string, phone: string): Promise<boolean> {
  const res = await post(base, '/api/apply/login', { loginname: phone, password: PASSWORD });
  return res.status === 200;
}

interface Figures {
  name: string;
  rate: number;
  p50: number;
  p99: number;
  failures: number;
}

/**
 * Each client starts its next step only when the previous one has finished. A step begun before
 * the deadline runs to its end, so the rate divides by the time really elapsed, not by the seconds
 * asked for.
 */
async function measure(name: string, step: (client: number, round: number) => Promise<boolean>): Promise<Figures> {
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const until = started + seconds * 1000;
  const worker = async (client: number) => {
    for (let round = 0; performance.now() < until; round += 1) {
      const t = performance.now();
      if (!(await step(client, round))) failures += 1;
      latencies.push(performance.now() - t);
    }
  };
  await Promise.all(Array.from({ length: concurrency }, (_, i) => worker(i)));
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // Nearest-rank lookup in the sorted list: for 200 samples, 0.99 reads index 198. The cap keeps
  // the index in range, and an empty list gives 0.
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? 0;
  // Failed steps count towards the percentiles but not the rate: 100 steps with 4 failures in 10 s
  // make 9.6 per second.
  const figures = { name, rate: (latencies.length - failures) / elapsed, p50: at(0.5), p99: at(0.99), failures };
  console.log(
    `${name.padEnd(10)} ${figures.rate.toFixed(1).padStart(7)} /s  p50 ${figures.p50.toFixed(0)} ms  p99 ${figures.p99.toFixed(0)} ms  failures ${failures}`,
  );
  return figures;
}

try {
  await database.migrate();
  const app = await buildApp({ settings, db: database.db, logStream: { write: () => true } as unknown as NodeJS.WritableStream });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`${database.kind}, ${concurrency} concurrent clients, ${seconds} s each`);
  // One list per client, filled by the sign-up phase and read by the sign-in phase, so the two
  // must run in this order.
  const accounts: string[][] = Array.from({ length: concurrency }, () => []);
  const signUps = await measure('sign-up', async (client) => {
    const phone = await signUp(base);
    if (phone) accounts[client].push(phone);
    return phone !== null;
  });
  // Cycles through the client's own accounts: with three of them, round 3 returns to the first.
  // Needs at least one successful sign-up per client.
  const signIns = await measure('sign-in', (client, round) => signIn(base, accounts[client][round % accounts[client].length]));
  await app.close();
  console.log(JSON.stringify({ concurrency, signUp: signUps, signIn: signIns }));
} finally {
  await database.close();
  gateway.close();
  rmSync(dataDir, { recursive: true, force: true });
}
