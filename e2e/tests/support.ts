import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';

// What the browser tests share: the demo password, SMS codes from the server's development outbox,
// fresh accounts, a session kept the way the sign-in page keeps it, and ways of moving about the app.

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'brellix123';
const OUTBOX = join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');

export const topLayer = (page: Page) => page.locator('.brx-layer.is-active');
export const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });
/** The open bottom picker: every form field keeps its own popup, hidden once closed. */
export const openPopup = (page: Page) => page.locator('.van-popup--bottom:visible');

/** Opens the apply-form row labelled `row` and confirms its picker, first tapping `option` in the first column. */
export function pickRow(page: Page, row: string, option?: string): Promise<void> {
  return pickWith(page, topLayer(page).locator('.field-row').filter({ hasText: row }), option);
}

/** Taps `control` and confirms the picker it opens, first tapping `option` in the first column. */
export async function pickWith(page: Page, control: Locator, option?: string): Promise<void> {
  await control.click();
  const popup = openPopup(page);
  if (option) await popup.locator('.van-picker-column').first().getByText(option, { exact: true }).click();
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toHaveCount(0);
}

/** Debug and error lines of the app, tagged with their source ("[platform/router] show pages/index/index"). */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/** Types an address into the bar, as a user would, and waits for its page on top. */
export async function openByAddress(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window.location.hash = `#/${u}`), url);
  await expect(topLayer(page)).toHaveAttribute('data-page', url.split('?')[0]!);
}

/** A finger pulling down from just inside `from`, in touch events, far enough to refresh. */
export async function pullDown(page: Page, from: Locator): Promise<void> {
  const box = (await from.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const ys = [0, 30, 60, 90, 120, 150, 180, 210].map((d) => box.y + 10 + d);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: ys[0]! }] });
  for (const y of ys.slice(1)) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

interface SentCode {
  phone: string;
  code: string;
}

export function sentCodes(phone: string): SentCode[] {
  if (!existsSync(OUTBOX)) return [];
  return readFileSync(OUTBOX, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SentCode)
    .filter((c) => c.phone === phone);
}

/** The code sent to `phone` after `before` codes had been sent to it. */
export async function nextCode(phone: string, before: number): Promise<string> {
  await expect.poll(() => sentCodes(phone).length).toBeGreaterThan(before);
  return sentCodes(phone).at(-1)!.code;
}

let serial = 0;
/** A number no demo user has, different for every call of a run. */
export function freshPhone(): string {
  serial += 1;
  return `139${String((Date.now() * 10 + serial) % 1e8).padStart(8, '0')}`;
}

export interface SessionUser {
  id: number;
  token: string;
  isaudth: number | null;
  companyid: number | null;
  [field: string]: unknown;
}

export async function signInApi(request: APIRequestContext, phone: string, password = DEMO_PASSWORD): Promise<SessionUser> {
  const reply = await request.post('/api/apply/login', { data: { loginname: phone, password } });
  expect(reply.status(), `sign-in of ${phone}`).toBe(200);
  return (await reply.json()) as SessionUser;
}

/** A new account of its own, so that no test depends on what another did to a shared demo user. */
export async function registerUser(request: APIRequestContext, password = DEMO_PASSWORD): Promise<{ phone: string; password: string }> {
  const phone = freshPhone();
  const before = sentCodes(phone).length;
  expect((await request.post('/api/customer/getZcCode', { data: { phone } })).status()).toBe(200);
  const code = await nextCode(phone, before);
  const reply = await request.post('/api/apply/appRegister', { data: { phone, password, code } });
  expect(reply.status(), 'registration').toBe(200);
  return { phone, password };
}

/** Keeps `user` and `token` as the sign-in page does, once, so that the app's own later writes survive reloads. */
export async function keepSession(page: Page, user: SessionUser): Promise<void> {
  await page.addInitScript((u) => {
    if (localStorage.getItem('user')) return;
    localStorage.setItem('user', JSON.stringify(u));
    localStorage.setItem('token', JSON.stringify(u.token));
  }, user);
}

/** Caches the server's dictionaries, as the first-run guide leaves them. */
export async function cacheDicts(page: Page): Promise<void> {
  const { content } = (await (await page.request.get('/api/dict?size=1000')).json()) as { content: unknown };
  await page.addInitScript((text) => {
    if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify(text));
  }, JSON.stringify(content));
}

/**
 * Runs the back office's admin command against the test server's database, as an operator would.
 * Answers its standard output; fails the test when the command fails.
 */
export function admin(...args: string[]): string {
  const dataDir = process.env.BRELLIX_E2E_DATA_DIR ?? '';
  const urlFile = join(dataDir, 'database-url');
  if (!existsSync(urlFile)) throw new Error('the test server runs on the embedded database, which the admin command cannot share');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
  const run = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'server', 'src', 'admin', 'index.ts'), ...args],
    {
      cwd: root,
      env: { ...process.env, DATABASE_URL: readFileSync(urlFile, 'utf8').trim(), DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`admin ${args.join(' ')} failed (${run.status}): ${run.stderr}${run.stdout}`);
  return run.stdout;
}

/** Starts afresh as `user` (nothing else in storage) on the office tab. */
export async function openOfficeAs(page: Page, user: SessionUser): Promise<void> {
  await page.goto('/');
  await page.evaluate((u) => {
    localStorage.clear();
    localStorage.setItem('user', JSON.stringify(u));
    localStorage.setItem('token', JSON.stringify(u.token));
  }, user);
  await page.goto('/#/pages/Job/new_job');
  await page.reload();
}

/** Signs in as the sign-in page would (session under `user` and `token`) with the dictionaries cached, then opens `path`. */
export async function openSignedIn(page: Page, phone: string, path: string): Promise<void> {
  await openWithDicts(page, await signInApi(page.request, phone), path);
}

/** Starts the app as `user` on `path` with the dictionaries already stored, as after a first visit. */
export async function openWithDicts(page: Page, user: SessionUser, path: string): Promise<void> {
  // A same-origin page that runs no app: the app started on the earlier session's storage could
  // still write that session's profile back over the one set here.
  const reply = await page.goto('/api/dict?size=1000');
  const dicts = (await reply!.json()) as { content: unknown };
  await page.evaluate(
    ({ user, dicts }) => {
      localStorage.clear();
      localStorage.setItem('user', JSON.stringify(user));
      localStorage.setItem('token', JSON.stringify(user.token));
      localStorage.setItem('dicts', JSON.stringify(JSON.stringify(dicts)));
    },
    { user, dicts: dicts.content },
  );
  await page.goto(`/#/${path}`);
  await page.reload();
  await expect(topLayer(page)).toHaveAttribute('data-page', path);
}

/** Through the people picker: tick `name` under the department path, confirm, and land back on `form`. */
export async function pickPerson(page: Page, departments: string[], name: string, form: string): Promise<void> {
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/choose_the_person_in_charge');
  const picker = topLayer(page);
  await picker.locator('.picker__company').click();
  for (const dept of departments) {
    await picker.getByRole('treeitem').filter({ hasText: dept }).first().locator('.brx-tree__arrow').click();
  }
  const person = picker.getByRole('treeitem').filter({ hasText: name }).first();
  // Check boxes for the keys that take several people, a radio button for the others.
  const box = person.locator('[role="checkbox"], [role="radio"]');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await picker.locator('.picker__confirm').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', form);
}

/** Starts the app afresh as `user` on `address`; the session is stored from a page of the server that
 * runs no app, so that no reply for the previous user can overwrite it. */
export async function openAsUser(page: Page, user: SessionUser, address: string): Promise<void> {
  await page.goto('/api/dict?size=1');
  await page.evaluate((u) => {
    localStorage.clear();
    localStorage.setItem('user', JSON.stringify(u));
    localStorage.setItem('token', JSON.stringify(u.token));
  }, user);
  await page.goto(`/#/${address}`);
  await expect(topLayer(page)).toHaveAttribute('data-page', address.split('?')[0]!);
}

/** Taps what opens the image picker and hands it one small picture. */
/** A 1×1 PNG: the server judges an upload by its own bytes. */
export const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

export async function choosePicture(page: Page, tap: () => Promise<void>): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await tap();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG_1PX });
}
