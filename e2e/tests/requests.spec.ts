/*
 * Tries the older request pages in the browser: a leave taken from request to approval, the
 * sideways swipe on the leave home, and a plain opening of the remaining pages. Each test signs in
 * through the API first and hands that session to the page. The leave test changes user twice on
 * one page and its steps build on each other, since the manager's counters are read before his
 * decision and compared after it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAsUser, openPopup, signInApi, toast, topLayer } from './support';

// The older leave road between the demo worker 张伟 and his manager 王建国: asked, urged, found in the
// manager's inbox, agreed, and seen as agreed by the worker.

const MANAGER = '13800000001';
const WORKER = '13800000003';

/** Opens a form row's picker and confirms what it offers first (today, 09:00). */
async function confirmRow(page: Page, test: string): Promise<void> {
  await topLayer(page).locator(`[data-test="${test}"]`).click();
  await openPopup(page).locator('.van-picker__confirm').click();
  // Waits for the popup to go, so that the next row's lookup cannot land on the one still closing.
  await expect(openPopup(page)).toHaveCount(0);
}

test('a worker asks for a leave and urges it; his manager agrees from the hub', async ({ page }) => {
  test.setTimeout(120_000);
  const worker = await signInApi(page.request, WORKER);
  const manager = await signInApi(page.request, MANAGER);

  await openAsUser(page, worker, 'pages/ask_for_leave/ask_for_leave');
  await topLayer(page).locator('[data-test="leave-type"]').filter({ hasText: '例假' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/leave_content/leave_content');
  await expect(topLayer(page).locator('[data-test="type"]')).toHaveText('列假');
  // Sent before any date is chosen, to see that an incomplete period is refused.
  await topLayer(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择完整时间')).toBeVisible();
  // One row after another, because each opens a popup of its own and they cannot be answered in
  // parallel.
  for (const row of ['startdate', 'starttime', 'enddate', 'endtime']) await confirmRow(page, row);
  await topLayer(page).locator('textarea').fill('身体不适');
  await topLayer(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '申请已提交请耐心等待')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/ask_for_leave/ask_for_leave');

  await topLayer(page).getByText('请假记录').click();
  // The first row is taken to be the request just sent.
  const row = topLayer(page).locator('[data-test="request-row"]').first();
  await expect(row).toContainText('请假类型：列假');
  await expect(row).toContainText('待审核');
  await row.click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/approval_leave_details/approval_leave_details');
  await topLayer(page).getByRole('button', { name: '催办' }).click();
  // The confirmation is looked up on the page itself, not inside the top layer.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(topLayer(page).getByText('请求催办')).toBeVisible();
  // Once urged, the request cannot be urged again from this page, while withdrawing it is still
  // offered.
  await expect(topLayer(page).getByRole('button', { name: '催办' })).toHaveCount(0);
  await expect(topLayer(page).getByRole('button', { name: '撤销' })).toBeVisible();

  // The manager finds it waiting on him and agrees.
  await openAsUser(page, manager, 'pages/approvalHomepage/approvalHomepage');
  await topLayer(page).locator('[data-test="hub-row"]').filter({ hasText: '请假' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/administrator_approval/administrator_approval');
  // An exact count, so no other request may be waiting for this manager when the test gets here.
  await expect(topLayer(page).locator('[data-test="tab-waiting"]')).toHaveText('我审批的(1)');
  // Read before he decides, because requests he decided earlier are counted here as well.
  const decided = await topLayer(page).locator('[data-test="tab-decided"]').textContent();
  await topLayer(page).locator('[data-test="inbox-row"]').filter({ hasText: '张伟' }).getByRole('button', { name: '去审批' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/approval_leave_details/approval_leave_details');
  await topLayer(page).getByRole('button', { name: '通过' }).click();
  await page.locator('.rq-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '操作成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/administrator_approval/administrator_approval');
  await expect(topLayer(page).locator('[data-test="tab-waiting"]')).toHaveText('我审批的(0)');
  // A label of 我已审批(2) gives 2, so 我已审批(3) is expected afterwards. A label without a number counts
  // as 0.
  const before = Number(/\((\d+)\)/.exec(decided ?? '')?.[1] ?? 0);
  await expect(topLayer(page).locator('[data-test="tab-decided"]')).toHaveText(`我已审批(${before + 1})`);

  // The worker sees it agreed.
  await openAsUser(page, worker, 'pages/ask_for_leave/ask_for_leave?tab=1');
  await expect(topLayer(page).locator('[data-test="request-row"]').first()).toContainText('同意');
});

/** A finger drawn sideways across the middle of `on`, in touch events. */
async function swipe(page: Page, on: Locator, dx: number): Promise<void> {
  const box = (await on.boundingBox())!;
  // Raw touch events go through a DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page);
  // At most 200 pixels below the top edge: a pane 1200 high is touched at 200 and not at 600,
  // which could lie below the screen.
  const y = box.y + Math.min(box.height / 2, 200);
  // The stroke is centred on the element. For a box at x 0 and 390 wide with dx -250 it runs from
  // 320 to 70.
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Eight even steps, 31.25 pixels each for a stroke of 250, with a pause of about one frame
  // between them. The last step lands exactly on x0 + dx.
  for (let i = 1; i <= 8; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 8, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the leave home swipes between its type grid and its records', async ({ page }) => {
  const worker = await signInApi(page.request, WORKER);
  await openAsUser(page, worker, 'pages/ask_for_leave/ask_for_leave');
  const home = topLayer(page);
  const grid = home.locator('[data-test="leave-grid"]');
  const records = home.locator('[data-test="leave-records"]');
  // Checks which tab is marked; the viewport checks beside it show that the pane really moved
  // along with the mark.
  const on = (which: 'grid' | 'records') => expect(home.locator(`[data-test="tab-${which}"]`)).toHaveClass(/rq-tabs--on/);
  await on('grid');
  await expect(grid).toBeInViewport();
  // The swipe starts only after the loading toast has gone.
  await expect(page.locator('.van-toast--loading')).toBeHidden();

  // A negative distance draws the finger to the left, which brings in the records; the positive
  // one below brings back the grid.
  await swipe(page, grid, -250);
  await on('records');
  await expect(records).toBeInViewport();
  await expect(grid).not.toBeInViewport();
  await expect(records.locator('.rq-footer')).not.toBeEmpty();

  await swipe(page, records, 250);
  await on('grid');
  await expect(grid).toBeInViewport();

  await home.locator('[data-test="tab-records"]').click();
  await on('records');
  await expect(records).toBeInViewport();
});

test('every older request page opens', async ({ page }) => {
  const worker = await signInApi(page.request, WORKER);
  // All addresses share one page and one account. A page that fails to open ends the test, so
  // those after it are not tried.
  for (const address of [
    'pages/overtime_application/overtime_application',
    'pages/card_application/card_application',
    'pages/records/records',
    'pages/replacementlist/replacementlist',
    'pages/supplement_details/supplement_details',
    'pages/approved_by/approved_by',
    'pages/work_overtime/work_overtime',
    'pages/examine/examine',
  ]) {
    await openAsUser(page, worker, address);
  }
});
