/*
 * Plays every role in one browser page, signing in again through openLeaveList at each change of
 * user. The document passes from one role to the next only through the server, so the steps depend
 * on their order and cannot be run singly. Cards are found by the applicant's title and the first
 * is taken, which relies on the new document being on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, pickPerson, pickRow, PNG_1PX, toast, topLayer as top } from './support';

// One leave document from application to decisions, with the demo company's real users on a fresh server:
// 李明 applies with a picture, two levels and a copy; 王建国 agrees, 张伟 rejects; 李明 sees the rejection
// and 王建国 finds the copy under 抄送我.

test.use({ serviceWorkers: 'block' });

const APPLICANT = '13800000002'; // 李明
const FIRST = '13800000001'; // 王建国
const SECOND = '13800000003'; // 张伟

async function openLeaveList(page: Page, phone: string): Promise<void> {
  await openSignedIn(page, phone, 'pages/Job/new_job');
  // Matched by its beginning, so any text that follows the word in the button's name does not
  // matter.
  await top(page).getByRole('button', { name: /^请假/ }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave');
}

/**
 * An exact match keeps a title from also finding a longer one that contains it.
 */
const tab = (page: Page, title: string) => top(page).getByRole('tab', { name: title, exact: true });
const card = (page: Page) => top(page).locator('[data-test="card"]').filter({ hasText: '李明的请假申请' });

/**
 * Fixes the form's path as the last argument, since each pick in this test starts from the
 * application form.
 */
const pick = (page: Page, departments: string[], name: string) => pickPerson(page, departments, name, 'pages/leave/leave_apply');

test('a leave document goes from the applicant through two levels and its copy', async ({ page }) => {
  test.setTimeout(120_000);

  // The applicant files it.
  await openLeaveList(page, APPLICANT);
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave_apply');
  // A Playwright locator is looked up again at each use, so form still works after the people
  // picker has covered the page and closed.
  const form = top(page);
  for (const row of ['开始日期', '开始时间', '结束日期', '结束时间']) await pickRow(page, row);
  // The 1 here and the 4 in the next field must appear together on the card as 1天4小时.
  await form.locator('[data-field="leavetime"]').fill('1');
  await form.locator('[data-field="hourtime"]').fill('4');
  await form.locator('[data-field="remarks"]').fill('家中有事');
  // Waiting starts before the click, or the event could be missed. The promise must not be awaited
  // yet either, because the chooser only opens with the click that follows.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.apply-form__pictures [data-test="add"]').click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(form.locator('.apply-form__pictures [data-test="thumb"]')).toHaveCount(1);

  // Levels are numbered in the order they are added, so this first pick becomes level 1. The same
  // person is also added as copy recipient below, which lets one account check both 待审核 and 抄送我.
  await form.locator('[data-test="add-level"]').click();
  await pick(page, ['综合办公室'], '王建国');
  await form.locator('[data-test="add-level"]').click();
  await pick(page, ['工程部', '项目二部'], '张伟');
  await form.locator('[data-test="add-copy"]').click();
  await pick(page, ['综合办公室'], '王建国');
  // Given a list, toHaveText checks number and order too: exactly two levels, in this sequence.
  await expect(form.locator('[data-test="level"]')).toHaveText([/王建国\s*第 1 级审批/, /张伟\s*第 2 级审批/]);
  await expect(form.locator('[data-test="copies"]')).toContainText('王建国');
  await page.screenshot({ path: test.info().outputPath('leave-form.png'), fullPage: true });

  await form.locator('[data-test="submit"]').click();
  // The wait covers the whole submission, picture included, so it is given 10 seconds.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave', { timeout: 10_000 });
  await expect(card(page).first()).toContainText('审批中');
  await expect(card(page).first()).toContainText('1天4小时');
  await page.screenshot({ path: test.info().outputPath('leave-list.png') });

  // The first level agrees from 待审核.
  await openLeaveList(page, FIRST);
  await tab(page, '待审核').click();
  await card(page).first().getByText('审批', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave_details');
  const details = top(page);
  // Counts decisions made against levels: 0/2 now, and 1/2 when the second approver opens it.
  await expect(details.locator('[data-test="steps-heading"]')).toHaveText('审批人·审批中 ( 0/2 )');
  await details.getByPlaceholder('填写审批意见').fill('同意，注意安全');
  // Keeps the loading message out of the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('leave-details.png'), fullPage: true });
  await details.getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '审批通过')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave');
  // Having been decided, the document must now be listed under this approver's 已审核.
  await tab(page, '已审核').click();
  await expect(card(page).first()).toBeVisible();

  // The second level rejects.
  await openLeaveList(page, SECOND);
  await tab(page, '待审核').click();
  await card(page).first().getByText('审批', { exact: true }).click();
  await expect(top(page).locator('[data-test="steps-heading"]')).toHaveText('审批人·审批中 ( 1/2 )');
  await top(page).getByPlaceholder('填写审批意见').fill('工期紧，暂缓');
  await top(page).getByRole('button', { name: '驳回' }).click();
  await expect(toast(page, '驳回成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/leave/leave');

  // The applicant sees the rejection, with both decisions on the details page.
  await openLeaveList(page, APPLICANT);
  await expect(card(page).first().locator('[data-test="status"]')).toHaveText('已驳回');
  await card(page).first().getByText('查看详情', { exact: true }).click();
  await expect(top(page).locator('[data-test="step"]')).toHaveCount(2);
  // nth counts from 0, so this is the second level, the one that rejected.
  await expect(top(page).locator('[data-test="step"]').nth(1)).toContainText('驳回');
  await expect(top(page).locator('[data-test="decision"]')).toHaveCount(0);

  // The copy recipient finds it under 抄送我.
  await openLeaveList(page, FIRST);
  await tab(page, '抄送我').click();
  // This user agreed at his own level, yet the card reads 已驳回: it shows the outcome of the
  // document, not his decision.
  await expect(card(page).first().locator('[data-test="status"]')).toHaveText('已驳回');
});
