/*
 * Drives the project monitoring pages in a browser and checks what they show against replies
 * fetched over the API for the same account. The first test walks from the project list through
 * the detail page and its sub-pages to a single bill; the others cover paging through a long
 * ledger day, a user without the right, and taking a row off the list. Requests are counted by
 * listeners set up before the steps that cause them, so an extra or repeated read fails a test.
 * The paging test also inserts rows directly into the database and is skipped when no connection
 * file exists.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import pg from 'pg';
import { PAGE_SIZES } from '../../app/src/api/pageSizes';
import { openByAddress, openSignedIn, pickWith, registerUser, signInApi, topLayer } from './support';

// The demo manager (monitoring right) watches the demo's general-contract project: its completion,
// staffing and finance as the server sums them now, tomorrow's plan, today's bills in the ledger and
// a busy day of it read a page at a time.
// Figures that other browser tests may change (reviewed tasks, hires) are compared with the
// server's own reply rather than written down.

const MANAGER = '13800000001';
const PROJECT = '滨海花园住宅小区二期';
/**
 * Gives at least two digits, so 3 becomes "03", which is how the ledger labels its months and days
 * and how the inserted bill date is written.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Taken once when the module loads, so the year, month and day used by the tests agree with one
 * another.
 */
const now = new Date();

const layer = (page: Page) => topLayer(page);
/**
 * The attribute check retries until it holds, so awaiting it also waits for the navigation to
 * finish before the new page is read.
 */
const on = (page: Page, path: string) => expect(layer(page)).toHaveAttribute('data-page', path);

/** On the ledger of the shown year: unfolds the year, then the day's month, then the day's bills. */
async function openLedgerDay(page: Page, day: Date): Promise<void> {
  // The order matters: months are listed once the year is unfolded, days once their month is. For
  // 5 March the clicks go to the arrow, then "03月", then "05日".
  await layer(page).locator('[data-test="year-arrow"]').click();
  await layer(page)
    .locator('[data-test="month"]', { hasText: `${pad(day.getMonth() + 1)}月` })
    .click();
  await layer(page)
    .locator('[data-test="day"]', { hasText: `${pad(day.getDate())}日` })
    .click();
}

test("a monitoring user reads a general contract: its bar and rings, tomorrow's plan and a day of its ledger", async ({ page }) => {
  // Longer than a usual limit, because one test walks through many pages in sequence.
  test.setTimeout(120_000);
  const manager = await signInApi(page.request, MANAGER);
  const auth = { authorization: `Bearer ${manager.token}` };

  await openSignedIn(page, MANAGER, 'pages/data_monitoring/index');
  // Visits the subcontract tab and returns, which shows that both tabs have their own list before
  // the general contract is opened.
  await layer(page).getByRole('tab', { name: '分包项目' }).click();
  await expect(layer(page).locator('[data-test="project"]', { hasText: '西溪湿地景观提升工程' })).toBeVisible();
  await layer(page).getByRole('tab', { name: '总包项目' }).click();
  // The dashboard reads its figures in one call; the efficiency chart asks again only for another day.
  const outputReads: string[] = [];
  // Registered before the project is clicked, so the reads made while the detail page opens are
  // not missed.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === '/api/project/dashboard' || path === '/api/newtask/integrityChart') outputReads.push(path);
  });
  await layer(page).locator('[data-test="project"]', { hasText: PROJECT }).click();
  await on(page, 'pages/data_monitoring/detail');
  // Polled because the request may go out after the page has already changed. A second dashboard
  // read seen by then would also fail the check.
  await expect.poll(() => outputReads.filter((p) => p.endsWith('dashboard')).length).toBe(1);

  // The route sits in the URL's hash, where searchParams sees no query. Cutting out "#/" turns the
  // route into an ordinary path, and its data parameter can then be read.
  const projectId = new URL(page.url().replace('#/', '')).searchParams.get('data');
  // The data parameter carries JSON; its id links the opened page to the API calls below.
  const id = (JSON.parse(projectId!) as { id: number }).id;
  const entries = (await (await page.request.get(`/api/engineering/getgatecardFBengineering?id=${id}`, { headers: auth })).json()) as {
    projectId: string;
    quantityCompletion: string;
    outstandingQuantity: string;
  }[];
  const [first] = entries;
  const done = Number(first.quantityCompletion);
  // The completed part of the total as a percentage with at most two decimals: 30 done and 60
  // outstanding give 0.33333, then 3333 after rounding, then 33.33. Trailing zeros disappear, so a
  // half reads "50%". The two quantities must not both be zero, or the result is NaN.
  const share = Math.round((done / (done + Number(first.outstandingQuantity))) * 10000) / 100;
  await expect(layer(page).locator('[data-test="entry"]')).toHaveText(PROJECT);
  await expect(layer(page).locator('[data-test="width"]')).toHaveText(`${share}%`);
  await expect(layer(page).locator('.general canvas')).toBeVisible();
  await expect(layer(page).locator('.general1 canvas')).toBeVisible();

  const staffing = (await (await page.request.get(`/api/cuspositioncheck/getgatecustomercheck?id=${id}`, { headers: auth })).json()) as {
    onjoball: number;
  };
  await expect(layer(page).locator('[data-test="staffing"]')).toContainText(`在职员工：${staffing.onjoball}`);
  await expect(layer(page).locator('[data-test="notes"]')).toContainText('完成十八层顶板钢筋绑扎验收');
  // The reply is plain text with two figures parted by a comma, expenditure first and income
  // second, so the order of the names here matters.
  const [lejzc, leji] = (await (await page.request.get(`/api/bills/financeSum?projectid=${id}`, { headers: auth })).text()).split(',');
  await expect(layer(page).locator('[data-test="finance"]')).toContainText(`￥ ${leji}累计收入（元）`);
  await expect(layer(page).locator('[data-test="finance"]')).toContainText(`￥ ${lejzc}累计支出（元）`);

  // Checked after the figures have appeared, so a chart request made while the page was loading
  // would already be in the list.
  expect(outputReads.filter((p) => p.endsWith('integrityChart'))).toEqual([]);

  await layer(page).getByText('基础信息', { exact: true }).click();
  await on(page, 'pages/data_monitoring/basic_Information');
  await expect(layer(page)).toContainText('建筑单位：滨海置业发展有限公司');
  await expect(layer(page)).toContainText('设计单位：华东建筑设计研究院有限公司');
  await expect(layer(page)).toContainText('项目经理：王建国');
  await page.goBack();
  await layer(page).getByText('生产进度', { exact: true }).click();
  await on(page, 'pages/data_monitoring/production_Schedule');
  // The row's cells are matched as one run of text, hence no separators in the expected string.
  await expect(layer(page).locator('[data-test="item"]').first()).toContainText('1基础钢筋绑扎320');
  await page.goBack();

  await layer(page).getByText('计划明细', { exact: true }).click();
  await on(page, 'pages/data_monitoring/plan_details');
  await layer(page).locator('[data-test="plan-tab"]', { hasText: '明日计划' }).click();
  const rows = layer(page).locator('[data-test="plan-row"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText('1基础钢筋绑扎十九层柱钢筋绑扎3.2吨0吨10%');
  await expect(rows.nth(1)).toContainText('主体模板安装');
  await page.goBack();
  await on(page, 'pages/data_monitoring/detail');

  await layer(page).getByText('查看流水', { exact: true }).click();
  await on(page, 'pages/data_monitoring/flowing_water');
  // The demo's bills are all of this year: the year before sums to nothing.
  const year = layer(page).locator('[data-test="year"]');
  const sums = layer(page).locator('[data-test="year-sums"]');
  // Waits until this year's income is something other than zero, so the zero expected for the year
  // before must come from the change of year.
  await expect(sums).not.toContainText('收入 0');
  await pickWith(page, year, String(now.getFullYear() - 1));
  await expect(year).toHaveText(String(now.getFullYear() - 1));
  await expect(sums).toContainText('收入 0');
  await pickWith(page, year, String(now.getFullYear()));
  await expect(sums).not.toContainText('收入 0');
  // Changing the year leaves it folded, which is the state openLedgerDay needs, since its first
  // click is on the arrow.
  await expect(layer(page).locator('[data-test="month"]')).toHaveCount(0);
  await openLedgerDay(page, now);
  const bills = layer(page).locator('[data-test="bill"]');
  await expect(bills).toHaveCount(3);
  await expect(bills.filter({ hasText: '钢筋采购款' })).toContainText('86500.50元');
  await expect(bills.filter({ hasText: '一期进度款' })).toContainText('收入');
  await bills.filter({ hasText: '钢筋采购款' }).click();
  await on(page, 'pages/data_monitoring/data_details');
  await expect(layer(page)).toContainText(`项目名称：${PROJECT}`);
  await expect(layer(page)).toContainText('支付方式：银联');
  // The label is spaced with no-break spaces, written as escapes because they look like ordinary
  // spaces in the source.
  await expect(layer(page)).toContainText('记\u00a0账\u00a0人\u00a0：王建国');
});

/**
 * Without the environment variable this becomes a bare file name, looked up in the working
 * directory.
 */
const databaseUrl = join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'database-url');

test('a busy day of the ledger shows all its bills once the reader has scrolled through them', async ({ page }) => {
  test.skip(!existsSync(databaseUrl), 'the busy day is written beside the server, which the embedded database cannot share');
  const manager = await signInApi(page.request, MANAGER);
  // A day of this month that holds none of the demo's bills (today, yesterday, twelve days back).
  const busy = new Date(now);
  // Two days back from the 3rd onwards, otherwise three days ahead: the 15th gives the 13th, the
  // 1st gives the 4th. Both branches stay inside the current month and so inside the year the
  // ledger shows first.
  busy.setDate(now.getDate() > 2 ? now.getDate() - 2 : now.getDate() + 3);
  // Built from local date parts; toISOString would use UTC and could name a neighbouring day.
  const busyDay = `${busy.getFullYear()}-${pad(busy.getMonth() + 1)}-${pad(busy.getDate())}`;
  // Two full pages and five bills more, so the reader needs exactly three pages. A page size of
  // 20, for example, would give 45 bills.
  const count = 2 * PAGE_SIZES.ledgerBills + 5;
  const db = new pg.Client({ connectionString: readFileSync(databaseUrl, 'utf8').trim() });
  await db.connect();
  let id: number;
  try {
    const found = await db.query<{ id: number }>('select id from projects where name = $1', [PROJECT]);
    // A missing project throws here, and the finally block still closes the connection.
    id = found.rows[0]!.id;
    // One statement writes the whole day: the series runs from 1 to count, and its number becomes
    // both the end of the order name and the amount. The names therefore record the order of
    // entry, which the final check relies on.
    await db.query(
      `insert into bills (project_id, order_no, billstype, amount, paytype, account, cus_id, remarks, billstime)
       select $1, '零星采购' || n, 2, n::numeric, 2, '项目部备用金', $2, '', $3::date from generate_series(1, $4) as n`,
      [id, manager.id, busyDay, count],
    );
  } finally {
    await db.end();
  }

  const reads: string[] = [];
  // The path must match exactly, so the sums read from /api/bills/financeSum are not counted as
  // pages.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/bills') reads.push(url.searchParams.get('page') ?? '');
  });
  await openSignedIn(page, MANAGER, 'pages/data_monitoring/index');
  await openByAddress(page, `pages/data_monitoring/flowing_water?id=${id}&name=${encodeURIComponent(PROJECT)}`);
  await openLedgerDay(page, busy);
  const bills = layer(page).locator('[data-test="bill"]');
  await expect(bills.first()).toContainText('零星采购1');
  // Each scroll to the end of the day's bills brings its next page.
  await expect(async () => {
    // The last bill changes as pages arrive, so the scroll is repeated. The short timeout ends an
    // attempt quickly and lets the next one scroll further.
    await bills.last().scrollIntoViewIfNeeded();
    await expect(bills).toHaveCount(count, { timeout: 1_000 });
  }).toPass();
  // In the order they were entered, each once.
  await expect(bills.locator('.ledger__order')).toHaveText(Array.from({ length: count }, (_, i) => `零星采购${i + 1}`));
  // Pages count from zero and were asked for once, in order. The partly filled third page led to
  // no request for a fourth.
  expect(reads).toEqual(['0', '1', '2']);
});

test('a signed-in user without the monitoring right is told so on the project list', async ({ page }) => {
  // A newly registered account stands for a user who has not been given the right.
  const { phone } = await registerUser(page.request);
  await openSignedIn(page, phone, 'pages/data_monitoring/index');
  await expect(layer(page).locator('[data-test="access"] p')).toHaveText('您当前没有权限查看');
});

test('a project row taken off the list asks first and goes from its tab only', async ({ page }) => {
  const reads: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/project/')) reads.push(r.url());
  });
  await openSignedIn(page, MANAGER, 'pages/data_monitoring/index');
  // Limited to the first tab's panel, so rows of the other tab do not enter the counts.
  const rows = layer(page).locator('.van-tab__panel').first().locator('[data-test="project"]');
  const row = rows.filter({ hasText: PROJECT });
  // Waits for the list to arrive; count() on the next line does not wait and could otherwise
  // return zero.
  await expect(row).toHaveCount(1);
  const before = await rows.count();
  const sent = reads.length;

  await row.locator('[data-test="remove"]').click();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('是否删除本条信息？');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(row).toHaveCount(1);
  // Tapping the remove control must not also open the project, although it lies inside the
  // clickable row.
  await expect(layer(page)).toHaveAttribute('data-page', 'pages/data_monitoring/index');

  await row.locator('[data-test="remove"]').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(row).toHaveCount(0);
  await expect(rows).toHaveCount(before - 1);
  await layer(page).getByRole('tab', { name: '分包项目' }).click();
  await expect(layer(page).locator('[data-test="project"]', { hasText: '西溪湿地景观提升工程' })).toBeVisible();
  // Neither the removal nor the change of tab sent a request under /api/project/, so the row goes
  // from the page's own list and the server is not told.
  expect(reads).toHaveLength(sent);
});
