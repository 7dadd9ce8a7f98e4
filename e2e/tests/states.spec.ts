/*
 * Checks what pages tell the user in the awkward cases: refusals, empty lists, a missing right, a
 * slow answer and an entry that is not offered. Where timing matters, the test intercepts the API
 * call and either holds it until released or delays it, so the state in between can be observed.
 * Refusals are checked twice, by the status of the response and by the toast, and the general
 * network error must stay away.
 */
import { expect, test, type Page } from '@playwright/test';
import { openByAddress, openSignedIn, openWithDicts, pickRow, PNG_1PX, registerUser, signInApi, toast, topLayer as top } from './support';

// What pages say when things do not go the plain way: a refused submit in the server's words, a list
// with nothing in it, a page without the right that still leads back, a shortcut tapped before the
// fresh profile came, and a service entry that is only offered when there is a service to reach.

const MANAGER = '13800000001'; // 王建国
const STAFF = '13800000002'; // 李明

/**
 * Found by its own page name and not as the top layer, which may be another page.
 */
const office = (page: Page) => page.locator('[data-page="pages/Job/new_job"]');

test("a leave naming the applicant as approver is refused in the server's words, and the picker never offers him", async ({ page }) => {
  await openSignedIn(page, STAFF, 'pages/leave/leave_apply');
  const form = top(page);
  for (const row of ['开始日期', '开始时间', '结束日期', '结束时间']) await pickRow(page, row);
  await form.locator('[data-field="leavetime"]').fill('1');
  await form.locator('[data-field="hourtime"]').fill('4');
  await form.locator('[data-field="remarks"]').fill('家中有事');
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.apply-form__pictures [data-test="add"]').click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(form.locator('.apply-form__pictures [data-test="thumb"]')).toHaveCount(1);

  await form.locator('[data-test="add-level"]').click();
  const picker = top(page);
  await expect(picker).toHaveAttribute('data-page', 'pages/acceptance_of_work/choose_the_person_in_charge');
  await picker.locator('.picker__company').click();
  // The departments are unfolded one at a time in this order, so that the second can be found in
  // the tree once the first is open.
  for (const dept of ['工程部', '项目一部']) {
    await picker.getByRole('treeitem').filter({ hasText: dept }).first().locator('.brx-tree__arrow').click();
  }
  // He is the only member of 项目一部.
  await expect(picker.getByRole('treeitem').filter({ hasText: '暂无人员' })).toBeVisible();
  // Meaningful only after the wait above: before the members are read, his row would be absent
  // anyway.
  await expect(picker.getByRole('treeitem').filter({ hasText: '李明' })).toHaveCount(0);

  // A stale or forged answer naming himself still reaches the server, which refuses it.
  const self = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id as number);
  // The form takes its approvers from this entry when it is shown again, so writing it stands in
  // for a choice the picker would not allow.
  await page.evaluate((id) => localStorage.setItem('report', JSON.stringify([{ id, realName: '李明', head: null }])), self);
  // Left by the back arrow and not by the picker's confirm button, so the planted entry is what
  // the form finds.
  await picker.locator('.brx-titlebar__back').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave_apply');
  // Exactly one level, bearing his own name, shows that the form took the entry over.
  await expect(form.locator('[data-test="level"]')).toHaveText([/李明/]);
  const refused = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/spLeave'));
  await form.locator('[data-test="submit"]').click();
  expect((await refused).status()).toBe(400);
  await expect(toast(page, '不能选择自己作为审批人')).toBeVisible();
  // Checked once the server's message is on screen, so the general error cannot have replaced it
  // or joined it.
  await expect(page.locator('.van-toast').getByText('网络错误')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('refusal.png') });
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave_apply');
});

test('staff reach the monitoring page without the right and go back from it', async ({ page }) => {
  await openSignedIn(page, STAFF, 'pages/Job/new_job');
  await office(page).locator('.office__entry', { hasText: '实时监测' }).click();
  const cover = top(page);
  await expect(cover).toHaveAttribute('data-page', 'pages/data_monitoring/index');
  await expect(cover.getByText('您当前没有权限查看')).toBeVisible();
  await expect(cover.locator('.brx-titlebar__back')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('no-right.png') });
  // The page is opened twice because it has two ways back: its own button here, the title bar's
  // arrow below.
  await cover.locator('[data-test="back"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/Job/new_job');
  await office(page).locator('.office__entry', { hasText: '实时监测' }).click();
  await top(page).locator('.brx-titlebar__back').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/Job/new_job');
});

test('an approval tab with nothing in it says so once its read answered', async ({ page }) => {
  // A new account: the demo colleagues decide leaves in other specs, so their 已审核 need not be empty.
  const { phone, password } = await registerUser(page.request);
  const user = await signInApi(page.request, phone, password);
  // Hold the first page of 我发起 to see that nothing is said while it loads.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  // Set before the page opens, so the first read is already caught. After the release the promise
  // stays settled, and later reads such as the one for the other tab pass straight through.
  await page.route(/\/api\/spLeave\/getMySpLeave/, async (route) => {
    await held;
    await route.continue();
  });
  await openWithDicts(page, user, 'pages/leave/leave');
  const list = top(page);
  // The read is still held here, so an early "no data" would be seen.
  await expect(list.locator('[data-test="nodata"]')).toHaveCount(0);
  release();
  await list.getByRole('tab', { name: '已审核', exact: true }).click();
  await expect(list.locator('[data-test="nodata"]')).toHaveText('暂无数据');
  await page.screenshot({ path: test.info().outputPath('empty-tab.png') });
});

// Lists a new account opens empty: the read to hold back, and what the list then says.
const EMPTY_LISTS: { path: string; read: RegExp; text: string }[] = [
  { path: 'pages/management_job_search/management_job_search', read: /\/api\/findEmployees/, text: '暂无数据' },
  { path: 'pages/construction_log/index', read: /\/api\/project\/getProjectsAllByuser/, text: '暂无数据' },
  { path: 'pages/upload_files/shared_documents', read: /\/api\/fileShare\/gethome/, text: '没有更多内容了！' },
];

// Makes one test per entry while the file loads. The path is part of the title, which keeps the
// titles distinct.
for (const { path, read, text } of EMPTY_LISTS) {
  test(`a new account's ${path} says "${text}" once its read answered, never while it loads`, async ({ page }) => {
    const { phone, password } = await registerUser(page.request);
    const user = await signInApi(page.request, phone, password);
    // Each test has its own promise, so letting one read go does not free another's.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(read, async (route) => {
      await held;
      await route.continue();
    });
    await openWithDicts(page, user, path);
    const list = top(page);
    await expect(list.locator('[data-test="nodata"]')).toHaveCount(0);
    release();
    await expect(list.locator('[data-test="nodata"]')).toHaveText(text);
    await page.screenshot({ path: test.info().outputPath('empty.png') });
  });
}

test("an approval document he may not read is refused in the server's words", async ({ page }) => {
  const applicant = await signInApi(page.request, STAFF);
  const mine = await page.request.get(`/api/spLeave/getMySpLeave?userId.id=${applicant.id}`, {
    headers: { Authorization: `Bearer ${applicant.token}` },
  });
  expect(mine.status()).toBe(200);
  const { content } = (await mine.json()) as { content: { id: number }[] };
  // Relies on the staff member having at least one leave already, because its id is what the
  // stranger asks for below.
  expect(content.length).toBeGreaterThan(0);
  const { phone, password } = await registerUser(page.request);
  const stranger = await signInApi(page.request, phone, password);
  await openWithDicts(page, stranger, 'pages/leave/leave');
  // The pattern holds ?id=, which tells the read of a single document from a list read by user
  // such as the one above.
  const refused = page.waitForResponse((r) => r.url().includes(`/api/spLeave/getMySpLeave?id=${content[0]!.id}`));
  // The stranger's lists give him no link to this document, so it is opened by its address.
  await openByAddress(page, `pages/leave/leave_details?id=${content[0]!.id}`);
  expect((await refused).status()).toBe(403);
  await expect(toast(page, '只有申请人、审批人和抄送人可以查看')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused-read.png') });
  await expect(page.locator('.van-toast').getByText('网络错误')).toHaveCount(0);
  await expect(top(page).locator('.brx-titlebar__back')).toBeVisible();
});

test('an office shortcut tapped while the profile refresh is slow waits for it', async ({ page }) => {
  await openSignedIn(page, MANAGER, 'pages/index/index');
  // Every profile refresh is held back for 1.5 seconds, which leaves a gap to tap in.
  await page.route(/\/api\/apply\/returnlogindto/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
  });
  // Back on home from a sub-page, with a store that has not seen the company yet.
  await page.evaluate(() => localStorage.setItem('user', JSON.stringify({ ...JSON.parse(localStorage.getItem('user') ?? '{}'), companyid: null })));
  await page.reload();
  const home = page.locator('[data-page="pages/index/index"]');
  await expect(home.getByPlaceholder('职位搜索')).toBeVisible();
  // Much shorter than the 1.5 second delay, so the tap is meant to come before the refresh has
  // answered.
  await page.waitForTimeout(200);
  await home.locator('.van-grid-item').filter({ hasText: '考勤打卡' }).click();
  // The longer limit covers the delayed answer and the change of page after it.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/punch_in/punch_in', { timeout: 10_000 });
  // Without waiting, the stored profile would still lack a company, and this message about waiting
  // to be hired could appear.
  await expect(toast(page, '请耐心等待入职')).toHaveCount(0);
});

test('without service settings the personal centre offers no customer service', async ({ page }) => {
  await openSignedIn(page, STAFF, 'pages/Person/Person');
  // Waits for an entry that is there, so that the missing one is not simply a menu not yet drawn.
  await expect(top(page).locator('[data-test="entry-设置"]')).toBeVisible();
  await expect(top(page).locator('[data-test="entry-联系客服"]')).toHaveCount(0);
});
