/*
 * Drives the task pages in a real browser against the running test server. The back office command
 * creates each task and prints its id, and that id then finds the same task in the worker's list,
 * the manager's list and the server's own reply. One browser page serves both people: every
 * `openAsUser` replaces the stored session before the next part. Workers are registered per test,
 * which is what makes exact counts such as one waiting task hold on a server that other tests also
 * use.
 */
import { expect, test, type Page } from '@playwright/test';
import { admin, openAsUser, openByAddress, registerUser, signInApi, toast, topLayer } from './support';

// The daily-task road between a fresh worker and the demo manager 王建国: the task is given by the
// back office, accepted and submitted with the worker's own figure, and reviewed with 12.5.

const MANAGER = '13800000001';

/** This week's label as the range bar reads it: Sunday to Saturday, month.day. */
function weekLabel(now = new Date()): string {
  // A day number of zero or less rolls back into the month before. On Wednesday 1 May 2024 this
  // asks for day 1 - 3 = -2, which is 28 April, and the label becomes "4.28~5.4".
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const saturday = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 6);
  const md = (d: Date) => `${d.getMonth() + 1}.${d.getDate()}`;
  return `${md(sunday)}~${md(saturday)}`;
}

/**
 * Locators are looked up again at each use, so these two helpers follow whichever page is on top
 * at that moment.
 */
const list = (page: Page, name: string) => topLayer(page).locator(`[data-test="${name}"]`);
const count = (page: Page, name: string) => list(page, name).locator('.collapse-item__count');

test('a worker accepts and submits his task, and his manager reviews it', async ({ page }) => {
  test.setTimeout(120_000);
  // The manager's id goes into the command below, and the same session opens his pages later.
  const manager = await signInApi(page.request, MANAGER);
  const account = await registerUser(page.request);
  const worker = await signInApi(page.request, account.phone);
  // Each `--line` is name/quantity/unit. Their order matters: it decides which is 第1项 and 第2项 on
  // the pages, and the order of the figures checked at the end.
  const given = admin('task', 'add', String(worker.id), '--manager', String(manager.id), '--line', '绑扎钢筋/2.5/吨', '--line', '铺设管道/60/米');
  // If the command's output has another wording, the match is null and the test stops here instead
  // of searching for a task without an id.
  const taskId = /Task (\d+) given/.exec(given)![1]!;

  // The worker has only his own view: this week, one task not answered yet.
  await openAsUser(page, worker, 'pages/task_statistics/task_statistics');
  await expect(topLayer(page).locator('[data-test="range-label"]')).toHaveText(weekLabel());
  await expect(count(page, 'mine-未接受')).toHaveText('1次');
  await expect(count(page, 'mine-待提交')).toHaveText('0次');
  await list(page, 'mine-未接受').locator(`[data-tid="${taskId}"]`).getByText('去查看').click();
  const panel = page.locator('.task-panel');
  await expect(panel).toContainText('绑扎钢筋2.5吨');
  await panel.getByRole('button', { name: '接受' }).click();
  await expect(toast(page, '任务已接受')).toBeVisible();
  // Both counts are checked, so the task must have moved from one group to the other, not been
  // copied. The assertions retry until the page has caught up.
  await expect(count(page, 'mine-待提交')).toHaveText('1次');
  await expect(count(page, 'mine-未接受')).toHaveText('0次');

  // He reports what he finished: 2 of the planned 2.5.
  await list(page, 'mine-待提交').locator('.collapse-item__title').click();
  await list(page, 'mine-待提交').locator(`[data-tid="${taskId}"]`).getByText('去处理').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/employee_tasks_details/employee_tasks_details');
  const first = topLayer(page).getByLabel('第1项完成量');
  // The form starts from the planned quantities. Waiting for them first means that the figure
  // typed below is not entered before the plan has arrived. The second line stays at 60 and is
  // submitted untouched.
  await expect(first).toHaveValue('2.5');
  await expect(topLayer(page).getByLabel('第2项完成量')).toHaveValue('60');
  await first.fill('2');
  await topLayer(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await page.locator('.done-panel').getByText('返回统计').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/task_statistics/task_statistics');
  await expect(count(page, 'mine-待审批')).toHaveText('1次');
  await expect(count(page, 'mine-待提交')).toHaveText('0次');

  // The manager finds it under "待审批" of today's submissions and reviews it with 12.5.
  await openAsUser(page, manager, 'pages/task_statistics/task_statistics');
  const now = new Date();
  const date = topLayer(page).locator('[data-test="realtime-date"]');
  await expect(date).toHaveText(`${now.getFullYear()}.${now.getMonth() + 1}.${now.getDate()}`);
  await date.click();
  // The exact match keeps day 1 from also meeting 10 to 19, 21 or 31.
  await topLayer(page).locator('.van-calendar__day').getByText(String(now.getDate()), { exact: true }).click();
  await expect(topLayer(page).locator('.van-calendar')).toHaveCount(0);
  // Other tests may have handed in tasks to this manager today, so only a figure other than zero
  // can be relied on.
  await expect(topLayer(page).locator('[data-test="figure-subNum"]')).not.toHaveText('0');
  await topLayer(page).locator('[data-test="circle"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/submission_details/submission_details');
  const waiting = topLayer(page).locator(`[data-test="row-waitsp"][data-tid="${taskId}"]`);
  await waiting.getByText('去审批').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/task_details_management/task_details_management');
  const reviewed = topLayer(page).getByLabel('第1项完成量');
  // The review starts from the worker's 2, not the planned 2.5. The 12.5 typed next equals
  // neither, so finding it at the end proves that the reviewed figure was the one kept.
  await expect(reviewed).toHaveValue('2');
  await reviewed.fill('12.5');
  await topLayer(page).locator('[data-test="review"]').click();
  await expect(toast(page, '提交审核成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/submission_details/submission_details');
  await topLayer(page).getByRole('tab', { name: '已审批' }).click();
  await expect(topLayer(page).locator(`[data-test="row-yetsp"][data-tid="${taskId}"]`)).toBeVisible();
  // Absence is checked after the reviewed row has appeared; on a page still loading it would hold
  // at once and prove nothing.
  await expect(topLayer(page).locator(`[data-test="row-waitsp"][data-tid="${taskId}"]`)).toHaveCount(0);

  // His own list of submitted tasks shows it as reviewed.
  await openAsUser(page, worker, 'pages/Iapplyforajob/Iapplyforajob?tab=1');
  await expect(topLayer(page).locator('[data-test="row-yetsp"]')).toHaveCount(1);
  await expect(topLayer(page).locator('[data-test="row-yetsp"]')).toContainText('已审批');

  // Reads the stored lines with the worker's token, past the pages, to see what the server really
  // holds.
  const lines = await page.request.post('/api/newtaskContent/queryBypost', {
    headers: { authorization: `Bearer ${worker.token}` },
    data: { taskId: { id: Number(taskId) } },
  });
  // Comparing the whole list fixes the number of lines, their order and that the figures are
  // strings. The 60 shows that a line nobody edited is submitted with its planned quantity.
  expect(((await lines.json()) as { content: { finishedWorks: string }[] }).content.map((l) => l.finishedWorks)).toEqual(['12.5', '60']);
});

// Needs no task from the back office: the manager's account walks from page to page by tapping,
// then by address.
test('every sample task page opens, one leading to the next', async ({ page }) => {
  const worker = await signInApi(page.request, MANAGER);
  await openAsUser(page, worker, 'pages/task_search/task_search');
  await expect(topLayer(page).getByPlaceholder('搜索组或成员')).toBeVisible();
  await topLayer(page).getByText('查看组详情').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/task_personal_details/task_personal_details');
  await expect(topLayer(page).getByRole('heading', { name: '组任务详情' })).toBeVisible();
  await topLayer(page).getByText('完成度：90%').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/task_details/task_details');
  await expect(topLayer(page)).toContainText('日期：2020.3.13');
  await topLayer(page).getByRole('button', { name: '修改' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/task_details_management/task_details_management');
  // Reached without a task, the page offers no review button, whereas the test above finds one on
  // the same page by way of a waiting row.
  await expect(topLayer(page).locator('[data-test="review"]')).toHaveCount(0);
  await openByAddress(page, 'pages/task_details_management/messagepush/messagepush?data=abc');
  await openByAddress(page, 'pages/task_notSubmitted/task_notSubmitted');
  // No task is named in this address, so there is nobody to remind; the next test opens the same
  // page with a task and does find the button.
  await expect(topLayer(page).locator('[data-test="remind"]')).toHaveCount(0);
});

test('a reminder reaches the worker once in five minutes', async ({ page }) => {
  const manager = await signInApi(page.request, MANAGER);
  const account = await registerUser(page.request);
  const worker = await signInApi(page.request, account.phone);
  const given = admin('task', 'add', String(worker.id), '--manager', String(manager.id), '--line', '清理现场/1/天', '--type', '2');
  const taskId = /Task (\d+) given/.exec(given)![1]!;
  // The page takes the task's row as JSON in its address, so this object has to agree with the
  // task just created: the same id, as a number, and the same type 2 as in the command.
  const item = { time: '2026.12.28', sub: '去处理', tid: Number(taskId), tasktype: 2, img: null, name: '新工人' };
  // Encoding is required because the JSON's quotes and braces and the Chinese text could not stand
  // in the query as they are.
  const query = `sub=${encodeURIComponent('去处理')}&tid=${taskId}&item=${encodeURIComponent(JSON.stringify(item))}`;

  await openAsUser(page, manager, `pages/task_notSubmitted/task_notSubmitted?${query}`);
  await expect(topLayer(page).locator('[data-test="task-line"]')).toContainText('清理现场');
  await expect(topLayer(page)).toContainText('类型：点工');
  await topLayer(page).locator('[data-test="remind"]').click();
  const panel = page.locator('.done-panel');
  await expect(panel).toContainText('提醒成功');
  await panel.getByLabel('关闭').click();
  // Tapped again straight away, well inside the five minutes, so this one must be refused.
  await topLayer(page).locator('[data-test="remind"]').click();
  await expect(toast(page, '5分钟后可再次提醒')).toBeVisible();

  // The account was made for this test, so the reminder found here cannot be left over from an
  // earlier one.
  const inbox = await page.request.get('/api/message?page=0&size=10', { headers: { authorization: `Bearer ${worker.token}` } });
  expect(JSON.stringify(await inbox.json())).toContain('任务提醒');
});
