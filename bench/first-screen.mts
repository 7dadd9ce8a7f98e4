// The first screen: first-load JavaScript of the home tab and of the monitoring dashboard (gzip, from the
// build manifest) and Lighthouse mobile scores (simulated slow 4G, 4× CPU) of the home and find-work tabs
// and of the dashboard, signed in as the demo manager, against the built app served by our own server.
// Run: npm run build -w app && npx tsx bench/first-screen.mts [runs=5] [port=8870]
// Chromium: CHROME_PATH (default /usr/bin/chromium); LHR_DIR keeps every Lighthouse report; FIRST_SCREEN_PAGES
// (home,findWork,dashboard) measures only the pages named. Never part of npm test.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
// FIRST_SCREEN_DIST measures another build (an older one kept aside, for a before and after in one sitting).
const dist = process.env.FIRST_SCREEN_DIST ?? path.join(root, 'app', 'dist');
const [runs = 5, port = 8870] = process.argv.slice(2).map(Number);
const TABS = { home: 'pages/index/index', findWork: 'pages/Findjob/Findjob' } as const;
const DASHBOARD = 'pages/data_monitoring/detail';
const MANAGER = { loginname: '13800000001', password: process.env.DEMO_PASSWORD ?? 'brellix123' };

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
type Manifest = Record<string, ManifestChunk>;

function readManifest(): Manifest {
  const file = path.join(dist, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`no build manifest at ${file}: build the app first (npm run build -w app)`);
  return JSON.parse(readFileSync(file, 'utf8')) as Manifest;
}

/** A chunk and everything it imports statically: what loads before it runs. */
function closure(manifest: Manifest, keys: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) walk(next);
  };
  keys.forEach(walk);
  return seen;
}

const gzipBytes = (file: string) => gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length;
const brotliBytes = (file: string) =>
  brotliCompressSync(readFileSync(path.join(dist, file)), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

/** What a page chunk loads before it runs (with the entry), and the chunks it imports later on its own. */
function pageFigures(manifest: Manifest, src: string) {
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
  const page = Object.keys(manifest).find((k) => k.endsWith(`${src}.vue`));
  if (!page) throw new Error(`the manifest has no chunk for ${src}`);
  const first = closure(manifest, [entry, page]);
  const later = closure(manifest, manifest[page].dynamicImports ?? []);
  const files = (keys: Set<string>) => [...keys].map((k) => manifest[k].file);
  const gzip = (keys: Set<string>) => files(keys).reduce((n, f) => n + gzipBytes(f), 0);
  const all = new Set([...first, ...later]);
  return { firstFiles: first.size, firstGzip: gzip(first), allFiles: all.size, allGzip: gzip(all) };
}

function bundleFigures() {
  const manifest = readManifest();
  const entry = Object.keys(manifest).find((k) => manifest[k].isEntry);
  const page = Object.keys(manifest).find((k) => k.endsWith(`${TABS.home}.vue`));
  if (!entry) throw new Error('the manifest names no entry chunk');
  // Without a chunk of its own the home page is part of the entry.
  const keys = closure(manifest, page ? [entry, page] : [entry]);
  const js = [...keys].map((k) => manifest[k].file);
  const css = [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))];
  const sum = (files: string[], size: (f: string) => number) => files.reduce((n, f) => n + size(f), 0);
  const raw = (f: string) => statSync(path.join(dist, f)).size;
  return {
    homeJs: { files: js.length, raw: sum(js, raw), gzip: sum(js, gzipBytes), brotli: sum(js, brotliBytes) },
    homeCss: { files: css.length, raw: sum(css, raw), gzip: sum(css, gzipBytes) },
    dashboardJs: pageFigures(manifest, DASHBOARD),
  };
}

async function startServer(): Promise<{ child: ChildProcess; dataDir: string }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brellix-first-screen-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, APP_DIST: dist, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 1500; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return { child, dataDir };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill('SIGTERM');
  throw new Error('the server did not start');
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

/**
 * A returning user's tab: cold caches and no service worker, but the dictionaries cached as the app keeps
 * them (without them the app shows its first-start guide instead of the tab).
 */
async function primedPage(browser: Browser, origin: string, dicts: string, session?: Session): Promise<Page> {
  const page = await browser.newPage();
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(
    (text, user) => {
      localStorage.setItem('dicts', text);
      // The signed-in user as the sign-in page keeps him.
      if (user) {
        localStorage.setItem('user', user.json);
        localStorage.setItem('token', JSON.stringify(user.token));
      }
    },
    dicts,
    session ?? null,
  );
  return page;
}

interface Session {
  json: string;
  token: string;
}

type Sample = {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  si: number;
  bytes: number;
  scripts: number;
  scriptBytes: number;
  api: number;
};

/** One Lighthouse run in a browser of its own, so that no run inherits another's state. */
async function lighthouseRun(
  url: string,
  origin: string,
  dicts: string,
  session?: Session,
): Promise<NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr']> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-dev-shm-usage'],
  });
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
    const page = await primedPage(browser, origin, dicts, session);
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      undefined,
      page,
    );
    await browser.disconnect();
    if (!result?.lhr) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/** Script files and their bytes on the wire, and the API calls, of one run. */
function requests(lhr: Lhr): Pick<Sample, 'scripts' | 'scriptBytes' | 'api'> {
  const items =
    (lhr.audits['network-requests']?.details as { items?: { url: string; resourceType?: string; transferSize?: number }[] } | undefined)?.items ?? [];
  const scripts = items.filter((i) => i.resourceType === 'Script');
  return {
    scripts: scripts.length,
    scriptBytes: scripts.reduce((n, i) => n + (i.transferSize ?? 0), 0),
    api: items.filter((i) => new URL(i.url).pathname.startsWith('/api/')).length,
  };
}

async function lighthouseFigures() {
  const origin = `http://127.0.0.1:${port}`;
  const { content } = (await (await fetch(`${origin}/api/dict?size=1000`)).json()) as { content: unknown[] };
  const dicts = JSON.stringify(JSON.stringify(content));
  // The dashboard of the demo's general-contract project, opened as the project list opens it.
  const user = (await (
    await fetch(`${origin}/api/apply/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(MANAGER) })
  ).json()) as { id: number; token: string };
  const listed = (await (
    await fetch(`${origin}/api/project/getProjectsAllByuser?userpro=${user.id}`, { headers: { authorization: `Bearer ${user.token}` } })
  ).json()) as {
    content: { id: number; name: string; cover?: string; category: number }[];
  };
  const project = listed.content.find((p) => p.category === 0) ?? listed.content[0];
  if (!project) throw new Error('the demo manager monitors no project');
  const data = JSON.stringify({ id: project.id, name: project.name, cover: project.cover ?? '', category: project.category });
  const session = { json: JSON.stringify(user), token: user.token };
  const pages: Record<string, { route: string; session?: Session }> = {
    ...Object.fromEntries(Object.entries(TABS).map(([name, route]) => [name, { route }])),
    dashboard: { route: `${DASHBOARD}?data=${encodeURIComponent(data)}`, session },
  };
  const only = process.env.FIRST_SCREEN_PAGES?.split(',');
  for (const name of Object.keys(pages)) if (only && !only.includes(name)) delete pages[name];
  const out: Record<string, Sample> = {};
  // Interleaved, so that a busy spell of the machine does not fall on one page alone.
  const samples: Record<string, Sample[]> = Object.fromEntries(Object.keys(pages).map((k) => [k, []]));
  for (let r = 0; r < runs; r++) {
    for (const [name, { route, session: signedIn }] of Object.entries(pages)) {
      const lhr = await lighthouseRun(`${origin}/#/${route}`, origin, dicts, signedIn);
      if (process.env.LHR_DIR) writeFileSync(path.join(process.env.LHR_DIR, `${name}-${r}.json`), JSON.stringify(lhr));
      const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
      samples[name]!.push({
        score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        si: audit('speed-index'),
        bytes: audit('total-byte-weight'),
        ...requests(lhr),
      });
    }
  }
  for (const [name, list] of Object.entries(samples)) {
    const pick = (k: keyof Sample) => median(list.map((s) => s[k]));
    out[name] = {
      score: pick('score'),
      fcp: pick('fcp'),
      lcp: pick('lcp'),
      tbt: pick('tbt'),
      cls: pick('cls'),
      si: pick('si'),
      bytes: pick('bytes'),
      scripts: pick('scripts'),
      scriptBytes: pick('scriptBytes'),
      api: pick('api'),
    };
    console.log(`${name}: scores ${list.map((s) => s.score).join(', ')}`);
  }
  return out;
}

const bundle = bundleFigures();
console.log(
  `home tab first-load JS: ${bundle.homeJs.files} files, ${kib(bundle.homeJs.raw)} raw, ${kib(bundle.homeJs.gzip)} gzip, ${kib(bundle.homeJs.brotli)} brotli`,
);
console.log(`home tab first-load CSS: ${bundle.homeCss.files} files, ${kib(bundle.homeCss.raw)} raw, ${kib(bundle.homeCss.gzip)} gzip`);
const dash = bundle.dashboardJs;
console.log(
  `monitoring dashboard JS before it paints: ${dash.firstFiles} files, ${kib(dash.firstGzip)} gzip; ` +
    `with its charts: ${dash.allFiles} files, ${kib(dash.allGzip)} gzip`,
);

const server = await startServer();
let pages: Awaited<ReturnType<typeof lighthouseFigures>>;
try {
  pages = await lighthouseFigures();
} finally {
  server.child.kill('SIGTERM');
  await new Promise((r) => server.child.once('exit', r));
  rmSync(server.dataDir, { recursive: true, force: true });
}
console.log('page       score   FCP ms   LCP ms   TBT ms   CLS     SI ms      bytes  scripts  script bytes  API calls');
for (const [name, p] of Object.entries(pages)) {
  console.log(
    [
      name.padEnd(10),
      String(p.score).padStart(5),
      ...[p.fcp, p.lcp, p.tbt].map((v) => Math.round(v).toString().padStart(8)),
      p.cls.toFixed(3).padStart(7),
      Math.round(p.si).toString().padStart(8),
      kib(p.bytes).padStart(10),
      String(p.scripts).padStart(8),
      kib(p.scriptBytes).padStart(13),
      String(p.api).padStart(10),
    ].join(' '),
  );
}
console.log(
  JSON.stringify({
    runs,
    homeFirstLoadJsGzip: bundle.homeJs.gzip,
    homeFirstLoadCssGzip: bundle.homeCss.gzip,
    dashboardFirstLoadJsGzip: dash.firstGzip,
    dashboardAllJsGzip: dash.allGzip,
    lighthouse: pages,
  }),
);
