import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';

const here = dirname(fileURLToPath(import.meta.url));
const port = Number(process.env.E2E_PORT ?? 8765);
// One empty data folder per run; workers inherit it from the runner's environment.
process.env.BRELLIX_E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'brellix-e2e-'));
// The phone and the tests' own dates are on the market's zone, the server's process on UTC: the
// server must count China's days whatever its host's zone (its first eight hours are the day
// before on UTC). Workers inherit the zone from the runner's environment.
const PHONE_ZONE = 'Asia/Shanghai';
process.env.TZ = PHONE_ZONE;

export default defineConfig({
  testDir: './tests',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: PHONE_ZONE,
    trace: 'retain-on-failure',
    // A fresh context per test would precache the whole app through the service worker each time.
    serviceWorkers: 'block',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    // PostgreSQL where the machine has it, so that the admin command can run beside the server.
    command: 'node scripts/e2e-server.mjs',
    cwd: resolve(here, '..'),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    // A signal the server script can act on, so that it stops its database cluster; a killed one
    // would leave the cluster running.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 15_000 },
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      TZ: 'UTC',
      TIME_ZONE: PHONE_ZONE,
      DATA_DIR: process.env.BRELLIX_E2E_DATA_DIR,
      SEED_DEMO: '1',
      SMS_DEV_OUTBOX: join(process.env.BRELLIX_E2E_DATA_DIR, 'sms-outbox.jsonl'),
      // Punch tests put the server's attendance clock at their page's moment by writing this file.
      ATTENDANCE_CLOCK_FILE: join(process.env.BRELLIX_E2E_DATA_DIR, 'attendance-clock'),
      // Every test opens a fresh browser from one address; the per-address limit is for the field.
      RATE_LIMIT_MAX: '100000',
      // Tests make many accounts from one address and ask one phone for codes of two purposes in a row.
      SMS_DAILY_PER_ADDRESS: '100000',
      PHONE_CHECK_RATE_MAX: '100000',
      SMS_RESEND_SECONDS: '0',
    },
  },
});
