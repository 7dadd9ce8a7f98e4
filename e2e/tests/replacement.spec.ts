/*
 * Walks one browser page through a make-up punch, first as the applicant and then as the manager
 * who decides it, and checks the outcome through the API. The day record picked at the start
 * supplies both the date expected on screen and the id looked up again at the end. A clock file
 * written before the test and removed after it sets the time of day for the server, so both hooks
 * have to stay paired with the test.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openOfficeAs, openPopup, PNG_1PX, signInApi, toast, topLayer, type SessionUser } from './support';

// A missed-punch document for the demo day whose afternoon punch is missing: 张伟 asks for it to be
// recorded at 13:00, 王建国 agrees, and the day record then holds the punch.

const APPLICANT = '13800000003'; // 张伟
const MANAGER = '13800000001'; // 王建国

interface DayRecord {
  id: number;
  cuspositiondayId: string;
  checktime3: string | null;
}

/**
 * Local date parts, zero-padded, so 5 March ends in "-03-05". The fixed width lets these strings
 * be compared with < in date order.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// The server's attendance clock early today: a slot of today (other tests punch today) is not yet
// missing then, whatever the hour the run takes place, so only the demo day is to make good.
const CLOCK_FILE = join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'attendance-clock');
/**
 * Taken once at load, so the clock file and the search for a missed day agree on the date.
 */
const today = ymd(new Date());
test.beforeAll(() => writeFileSync(CLOCK_FILE, `${today}T08:30:00`));
// With force, a file that is already gone does not fail the teardown.
test.afterAll(() => rmSync(CLOCK_FILE, { force: true }));

/** The applicant's day records of the form's default window: this month's first to the next month's. */
async function dayRecords(request: APIRequestContext, user: SessionUser): Promise<DayRecord[]> {
  const now = new Date();
  // In December the month index becomes 12, which Date rolls over to 1 January of the next year.
  const window = [ymd(new Date(now.getFullYear(), now.getMonth(), 1)), ymd(new Date(now.getFullYear(), now.getMonth() + 1, 1))];
  const reply = await request.post('/api/cuspositioncheck/getCuspositionchecksByPost', {
    headers: { Authorization: `Bearer ${user.token}` },
    data: { cuspositiondayId: window, userid: { id: user.id } },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { content: DayRecord[] }).content;
}

async function openList(page: Page, user: SessionUser): Promise<void> {
  await openOfficeAs(page, user);
  await topLayer(page).getByRole('button', { name: /^补卡/ }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/replacement/replacement');
}

/**
 * Looked up in whichever layer is on top at the time, so it serves both users' lists. Callers take
 * the first match because the list may hold several such cards.
 */
const card = (page: Page) => topLayer(page).locator('[data-test="card"]').filter({ hasText: '张伟的补卡申请' });

test('a missed punch, once approved, fills the empty slot of its day', async ({ page }) => {
  test.setTimeout(120_000);
  const applicant = await signInApi(page.request, APPLICANT);
  // The string comparison leaves out today and later days, and a day counts as missed only when
  // the slot is null.
  const missing = (await dayRecords(page.request, applicant)).find((d) => d.cuspositiondayId < today && d.checktime3 === null);
  // A true condition stops the test here, which is why the non-null assertions on missing further
  // down hold.
  test.skip(!missing, 'the demo day with an empty slot lies outside this month');
  const day = missing!.cuspositiondayId;

  await openList(page, applicant);
  await topLayer(page).getByRole('button', { name: '发起申请' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/replacement/replacement_apply');
  // A locator is resolved anew on each use, so this one still works after the approver picker has
  // opened and closed above the form.
  const form = topLayer(page);
  await expect(form.locator('[data-field="candidate"]')).toContainText(`缺卡 ${day} 13:00`);
  // Submitted too early on purpose: the time is asked for first, and the approver only once the
  // time is filled in.
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择补卡时间')).toBeVisible();

  await form.locator('[data-field="replacetime"]').click();
  const popup = openPopup(page);
  // Only the first column is touched. The minutes stay as the picker offered them, and the row
  // must then read 13:00.
  await popup.locator('.van-picker-column').first().getByText('13', { exact: true }).click();
  await popup.locator('.van-picker__confirm').click();
  await expect(popup).toHaveCount(0);
  await expect(form.locator('[data-field="replacetime"]')).toContainText('13:00');
  await form.locator('[data-field="remarks"]').fill('午间在材料堆场，忘记打卡');
  // The wait starts before the click, because a chooser that opened earlier than the wait would be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.apply-form__pictures [data-test="add"]').click();
  await (await chooser).setFiles({ name: 'yard.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(form.locator('.apply-form__pictures [data-test="thumb"]')).toHaveCount(1);
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择审批人')).toBeVisible();
  await form.locator('[data-test="add-level"]').click();
  const picker = topLayer(page);
  await picker.locator('.picker__company').click();
  // The department has to be unfolded by its arrow before the manager's row can be ticked.
  await picker.getByRole('treeitem').filter({ hasText: '综合办公室' }).first().locator('.brx-tree__arrow').click();
  await picker.getByRole('treeitem').filter({ hasText: '王建国' }).first().getByRole('checkbox').click();
  await picker.locator('.picker__confirm').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/replacement/replacement_apply');
  await page.screenshot({ path: test.info().outputPath('replacement-form.png'), fullPage: true });

  await form.locator('[data-test="submit"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/replacement/replacement', { timeout: 10_000 });
  await expect(card(page).first()).toContainText(`待补日期：${day}`);
  await expect(card(page).first()).toContainText('补卡时间：13:00:00');

  const manager = await signInApi(page.request, MANAGER);
  // The same page changes user here. The applicant's token is kept in its own variable and still
  // serves the API read below.
  await openList(page, manager);
  await topLayer(page).getByRole('tab', { name: '待审核', exact: true }).click();
  await card(page).first().getByText('审批', { exact: true }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/replacement/replacement_details');
  await expect(topLayer(page).locator('[data-test="row"]').filter({ hasText: '补卡时间' })).toContainText('13:00:00');
  await topLayer(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '审批通过')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/replacement/replacement');

  // Found by id, so it is the same record as before. If it were gone, the optional access would
  // give undefined and the match would fail.
  const after = (await dayRecords(page.request, applicant)).find((d) => d.id === missing!.id);
  // Matches the start only, so a value with seconds such as 13:00:00 passes too.
  expect(after?.checktime3).toMatch(/^13:00/);
  // and the applicant's form finds nothing left to make good on that day
  await openList(page, applicant);
  await topLayer(page).getByRole('button', { name: '发起申请' }).click();
  await expect(topLayer(page).getByText('选择时间段打卡正常，不需要补卡')).toBeVisible();
});
