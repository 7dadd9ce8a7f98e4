/*
 * Checks the wage pages from both sides, with figures that follow from the demo data. The first
 * test is one chain: the worker confirms last month, the confirmation is looked for again after a
 * reload, and the manager's dashboard must then show it. Confirming changes the server's data, so
 * that test needs a statement not yet confirmed when it starts. The second test only scrolls and
 * taps the strip of months.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pickWith, signInApi, toast, topLayer } from './support';

// The wage calendar of the demo staff member 李明 (hired at 350.00 a day; last month holds a full
// day with two hours' overtime, a late day, an absent day and a leave day), his confirmation of
// last month's statement, and the demo manager's wage dashboard of the project.

const WORKER = '13800000002';
const MANAGER = '13800000001';
const now = new Date();
/**
 * `getMonth()` counts from 0, so it already is last month's number: in June it gives 5, May.
 * January gives 0 and becomes 12.
 */
const lastMonth = now.getMonth() === 0 ? 12 : now.getMonth();

const days = (page: Page) => topLayer(page).locator('[data-test="day"]');

/**
 * Signing in again clears the browser's storage, so whatever is shown afterwards has come from the
 * server.
 */
async function openLastMonth(page: Page): Promise<void> {
  await openSignedIn(page, WORKER, 'pages/salarydetails/salarydetails');
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/salarydetails/salarydetails');
  // The anchors matter for short numbers: a plain "1月" would also match 11月, and "2月" would match
  // 12月.
  await topLayer(page)
    .locator('.salary__m', { hasText: new RegExp(`^${lastMonth}月$`) })
    .click();
  await expect(topLayer(page).locator('[data-test="title"]')).toContainText(`${String(lastMonth).padStart(2, '0')}月`);
}

test('a worker reads his wage calendar and confirms last month; his manager sees the project wage state', async ({ page }) => {
  test.skip(now.getMonth() === 0, 'last month lies in the year before: the strip shows this year only');
  test.setTimeout(120_000);

  await openSignedIn(page, WORKER, 'pages/salarydetails/salarydetails');
  // The page opens on the current month, which has no statement to confirm yet, so only a message
  // appears.
  await topLayer(page).getByRole('button', { name: '确定薪资' }).click();
  await expect(toast(page, '当前月没有资薪能够确定')).toBeVisible();

  // Picking a year, even the one shown, opens its January.
  const title = topLayer(page).locator('[data-test="title"]');
  // This year comes last, so the second pass also leaves the calendar on the year that
  // `openLastMonth` uses.
  for (const year of [now.getFullYear() - 1, now.getFullYear()]) {
    await pickWith(page, title, `${year}年`);
    await expect(title).toHaveText(`${year}年01月`);
  }

  await openLastMonth(page);
  // Cells count from 0, so this is the third. Two hours' overtime add 87.50 to the day's 350.00,
  // or 43.75 an hour, an eighth of the daily wage.
  await expect(days(page).nth(2)).toContainText('¥437.50');
  await expect(days(page).nth(3)).toContainText('(迟到)');
  // Being late costs 35.00, a tenth of the day's 350.00.
  await expect(days(page).nth(3)).toContainText('¥315.00');
  await expect(days(page).nth(4)).toContainText('旷工');
  await expect(days(page).nth(5)).toContainText('请假');
  await expect(days(page).nth(6)).toContainText('暂无');

  await days(page).nth(2).click();
  const card = topLayer(page).locator('[data-test="day-card"]');
  await expect(card).toContainText('日薪资合计：437.50元');
  await expect(card).toContainText('加班时长：120分钟');
  await expect(card).toContainText('所属项目：');
  await topLayer(page).locator('[data-test="close-card"]').click();

  await topLayer(page).getByRole('button', { name: '确定薪资' }).click();
  const statement = topLayer(page).locator('[data-test="statement"]');
  await expect(statement).toHaveCount(1);
  // 385.00 is the 35.00 for lateness plus one full day of 350.00. The total below is 437.50 +
  // 315.00 = 752.50, so the deductions are already in the daily figures and are not taken off
  // twice.
  await expect(statement).toContainText('考勤扣款：385.00 元');
  await expect(statement).toContainText('月薪资合计：752.50 元');
  // Two labels differ only in character order: 确定薪资 opens the statement, 确定资薪 inside it confirms.
  // Swapping them makes the locator miss.
  await statement.getByRole('button', { name: '确定资薪' }).click();
  await expect(toast(page, '薪资确定成功')).toBeVisible();
  await expect(statement.getByRole('button', { name: '确定资薪' })).toBeDisabled();

  await page.reload();
  await openLastMonth(page);
  await topLayer(page).getByRole('button', { name: '确定薪资' }).click();
  // Storage was cleared on the way here, so a disabled button means that the server kept the
  // confirmation.
  await expect(statement.getByRole('button', { name: '确定资薪' })).toBeDisabled();

  const worker = await signInApi(page.request, WORKER);
  const first = `${lastMonth === 12 ? now.getFullYear() - 1 : now.getFullYear()}-${String(lastMonth).padStart(2, '0')}-01`;
  const mine = await page.request.get('/api/cuspositionmonth/appquerymoun', {
    params: { 'userid.id': worker.id, mondates: first },
    headers: { Authorization: `Bearer ${worker.token}` },
  });
  // The project is taken from the worker's own monthly record, so the test does not depend on a
  // fixed id.
  const project = ((await mine.json()) as { content: { projectid: { id: number; name: string } }[] }).content[0]!.projectid;

  const address = `pages/wage_determination/wage_determination?id=${project.id}&name=${encodeURIComponent(project.name)}`;
  // `openSignedIn` expects the page's name to equal the whole path it is given, which fails with a
  // query. So it signs in on a plain page first, and the address with the project follows.
  await openSignedIn(page, MANAGER, 'pages/Person/Person');
  await page.goto(`/#/${address}`);
  // Going to an address that differs only after the # loads nothing anew; the reload starts the
  // app on it.
  await page.reload();
  const board = topLayer(page);
  await expect(board).toHaveAttribute('data-page', 'pages/wage_determination/wage_determination');
  await expect(board.locator('.wages__head')).toHaveText(project.name);
  await expect(board.locator('.wage-chart canvas')).toBeVisible();
  const staff = board.locator('[data-test="staff"]');
  await expect(staff).toHaveCount(2);
  // This holds only because the worker confirmed above; the colleague who did not confirm is the
  // contrast.
  await expect(staff.filter({ hasText: '李明' })).toContainText('已确认');
  await expect(staff.filter({ hasText: '张伟' })).toContainText('未确认');
  await expect(board.locator('[data-test="trade"]').first()).toContainText(' : 2');

  // The year before holds no statements of the project; back in this year its two come again.
  for (const [year, count] of [
    [now.getFullYear() - 1, 0],
    [now.getFullYear(), 2],
  ] as const) {
    await pickWith(page, board.locator('[data-test="year"]'), String(year));
    await expect(board.locator('[data-test="year"]')).toContainText(String(year));
    // Passing through the empty year first means that the 2 cannot be rows simply left on the
    // screen.
    await expect(staff).toHaveCount(count);
  }
});

test('the month strip opens at its right end and stays where it is scrolled', async ({ page }) => {
  await openSignedIn(page, WORKER, 'pages/salarydetails/salarydetails');
  const strip = topLayer(page).locator('[data-test="month-strip"]');
  await expect(strip.getByText('12月', { exact: true })).toBeVisible();
  const ends = () => strip.evaluate((el) => ({ left: el.scrollLeft, max: el.scrollWidth - el.clientWidth }));
  const opened = await ends();
  // Without this, a strip too short to scroll would pass the next check as 0 equal to 0.
  expect(opened.max).toBeGreaterThan(0);
  expect(opened.left).toBe(opened.max);

  await strip.evaluate((el) => (el.scrollLeft = 0));
  // In January that month is already open and tapping it would show nothing, so February is used.
  // The title pads the number: "1月" becomes "01月".
  const january = now.getMonth() === 0 ? '2月' : '1月';
  await strip.getByText(january, { exact: true }).click();
  await expect(topLayer(page).locator('[data-test="title"]')).toContainText(`${january.padStart(3, '0')}`);
  // Choosing a month must not send the strip back to its right end.
  expect((await ends()).left).toBe(0);
});
