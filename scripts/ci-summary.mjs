// Prints the plain closing lines CI reads, from the JSON reports of vitest and Playwright.
import { existsSync, readFileSync } from 'node:fs';

const read = (p) => (existsSync(p) ? JSON.parse(readFileSync(p, 'utf8')) : null);

let passed = 0;
let failed = 0;
for (const file of ['reports/unit.json', 'reports/server-pg.json']) {
  const r = read(file);
  if (!r) continue;
  passed += r.numPassedTests ?? 0;
  failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0);
}
console.log(`unit: ${passed} passed, ${failed} failed`);

const e2e = read('reports/e2e.json');
const s = e2e?.stats ?? {};
console.log(`e2e: ${(s.expected ?? 0) + (s.flaky ?? 0)} passed, ${s.unexpected ?? 0} failed`);
