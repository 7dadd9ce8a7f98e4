/*
 * Takes one overtime request through its whole life in a single page by signing in as one user
 * after another. The applicant fills in the form and names two approvers, each approver agrees in
 * turn, and the applicant then sees the result. The steps build on one another: the second
 * approver's turn expects one agreement already given. The helpers find the document through the
 * list on the top layer, so they need that list to be open.
 */
import { expect, test, type Page } from '@playwright/test';
import { openOfficeAs, pickPerson, pickRow, PNG_1PX, signInApi, toast, topLayer } from './support';

// One overtime document from application to the last agreement, with the demo company's users:
// 李明 applies for an evening with two levels, 张伟 agrees first and 王建国 second.

const APPLICANT = '13800000002'; // 李明
const FIRST = '13800000003'; // 张伟
const SECOND = '13800000001'; // 王建国

/**
 * Signs in anew with the given phone, which is how the test changes from one person to the next
 * without a second browser.
 */
async function openList(page: Page, phone: string): Promise<void> {
  const user = await signInApi(page.request, phone);
  await openOfficeAs(page, user);
  await topLayer(page).getByRole('button', { name: /^加班/ }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/overtime/overtime');
}

const APPLY = 'pages/overtime/overtime_apply';
const tab = (page: Page, title: string) => topLayer(page).getByRole('tab', { name: title, exact: true });
/**
 * Picks cards by the applicant's title text; callers take the first match, as earlier requests may
 * be listed too.
 */
const card = (page: Page) => topLayer(page).locator('[data-test="card"]').filter({ hasText: '李明的加班申请' });

/**
 * The progress is what the approver sees before deciding, as agreements given over levels: "0/2"
 * for the first and "1/2" for the second.
 */
async function agree(page: Page, phone: string, progress: string): Promise<void> {
  await openList(page, phone);
  await tab(page, '待审核').click();
  await card(page).first().getByText('审批', { exact: true }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/overtime/overtime_details');
  await expect(topLayer(page).locator('[data-test="steps-heading"]')).toHaveText(`审批人·审批中 ( ${progress} )`);
  await topLayer(page).getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '审批通过')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/overtime/overtime');
}

test('an overtime document goes from the applicant through two agreeing levels', async ({ page }) => {
  test.setTimeout(120_000);

  await openList(page, APPLICANT);
  await topLayer(page).getByRole('button', { name: '发起申请' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/overtime/overtime_apply');
  const form = topLayer(page);
  await form.locator('[data-field="remarks"]').fill('主体结构浇筑');
  // Sent without dates on purpose: the form must refuse with a message and stay open, keeping its
  // page for the steps below.
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请选择开始日期')).toBeVisible();

  await pickRow(page, '开始日期');
  await pickRow(page, '开始时间', '18');
  await pickRow(page, '结束日期');
  await pickRow(page, '结束时间', '20');
  // The form works out the length itself: from 18 to 20 o'clock gives two hours, shown with two
  // decimals.
  await expect(form.locator('[data-field="overtime"]')).toHaveValue('2.00');
  // The wait starts before the click, because the chooser event is fired by it and could be missed
  // afterwards.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.apply-form__pictures [data-test="add"]').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(form.locator('.apply-form__pictures [data-test="thumb"]')).toHaveCount(1);
  await form.locator('[data-test="add-level"]').click();
  await pickPerson(page, ['工程部', '项目二部'], '张伟', APPLY);
  await form.locator('[data-test="add-level"]').click();
  await pickPerson(page, ['综合办公室'], '王建国', APPLY);
  // Levels are numbered in the order they were added, and that order decides who is asked first.
  await expect(form.locator('[data-test="level"]')).toHaveText([/张伟\s*第 1 级审批/, /王建国\s*第 2 级审批/]);
  await page.screenshot({ path: test.info().outputPath('overtime-form.png'), fullPage: true });

  await form.locator('[data-test="submit"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/overtime/overtime', { timeout: 10_000 });
  await expect(card(page).first()).toContainText('审批中');
  await expect(card(page).first()).toContainText('总计时长：2.00小时');
  // The lookahead refuses a further colon, so the time must be shown without seconds.
  await expect(card(page).first()).toContainText(/开始时间：\d{4}-\d{2}-\d{2} 18:00(?!:)/);

  await agree(page, FIRST, '0/2');
  await agree(page, SECOND, '1/2');

  await openList(page, APPLICANT);
  // The status turns to passed after the second agreement, the last one needed.
  await expect(card(page).first().locator('[data-test="status"]')).toHaveText('已通过');
  await card(page).first().getByText('查看详情', { exact: true }).click();
  const details = topLayer(page);
  await expect(details.locator('[data-test="row"]').filter({ hasText: '共计时长' })).toContainText('2.00 小时');
  await expect(details.locator('[data-test="step"]')).toHaveCount(2);
  // With the document settled, the details page offers the applicant no decision buttons.
  await expect(details.locator('[data-test="decision"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('overtime-details.png'), fullPage: true });
});
