/*
 * Carries two kinds of application through their whole life in the browser: filled in, submitted,
 * decided by approvers and read again by the applicant. One page serves everyone, and signing in
 * again with another phone changes the role. A stamped title links the steps, since it is how a
 * card is found in the list by both applicant and approver. The forms are deliberately submitted
 * incomplete along the way, with the missing part supplied after each refusal. Amounts are typed
 * in short form and expected with two decimals once saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPopup, openSignedIn, pickPerson, PNG_1PX, toast, topLayer as top } from './support';

// Reimbursement claims and interim payment declarations on the demo company: 李明 applies,
// 王建国 (综合办公室) and 张伟 (项目二部) decide.

const APPLICANT = '13800000002'; // 李明
const FIRST = '13800000001'; // 王建国
const SECOND = '13800000003'; // 张伟
const OFFICE = ['综合办公室'];
const SITE_TWO = ['工程部', '项目二部'];
const CLAIMS = 'pages/job_home/baoxiao_home';
const CLAIM_FORM = 'pages/finance/reimbursement';
const CLAIM_DETAILS = 'pages/details/baoxiao_detail';
const INTERIM = 'pages/job_home/interim_payment';
const INTERIM_FORM = 'pages/finance/interim';
const INTERIM_DETAILS = 'pages/interim_detail/interim_detail';
const PICKER = 'pages/labor_budget/labor_budget';

/** Unique enough for one run's cards, within the forms' 19 characters. */
const stamp = () => String(Date.now() % 1_000_000);
/**
 * The index counts from 0, so the second line of a form is 1.
 */
const line = (page: Page, n: number) => top(page).locator('[data-test="line"]').nth(n);
/**
 * Finds a card by any text in it; the stamped title keeps it apart from cards of earlier runs.
 */
const card = (page: Page, title: string) => top(page).locator('[data-test="card"]').filter({ hasText: title });
const row = (page: Page, label: string) => top(page).locator('[data-test="row"]').filter({ hasText: label });

/**
 * Submits the open form and returns only when the list is on top again, so a caller can look for
 * the new card at once.
 */
async function submitTo(page: Page, list: string): Promise<void> {
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // The return to the list gets 10 seconds, more than the other page checks here.
  await expect(top(page)).toHaveAttribute('data-page', list, { timeout: 10_000 });
}

/**
 * Signs in as the approver, opens the pending item from the list and presses the given button. It
 * expects the item to await this person, so calls must follow the order of the approval levels. It
 * ends on the list, still signed in as the approver.
 */
async function decide(page: Page, phone: string, list: string, details: string, title: string, button: '同意' | '驳回', opinion = ''): Promise<void> {
  await openSignedIn(page, phone, list);
  await top(page).getByRole('tab', { name: '待审核', exact: true }).click();
  await card(page, title).first().getByText('审批', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', details);
  // Without an opinion the field is left untouched, as in both approvals of the interim payment.
  if (opinion) await top(page).getByPlaceholder('填写审批意见').fill(opinion);
  await top(page).getByRole('button', { name: button }).click();
  // The two outcomes have different toasts, so the expected one follows from the button.
  await expect(toast(page, button === '同意' ? '审批通过' : '驳回成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', list);
}

test('a claim of three lines totals them exactly and ends rejected with the approver’s opinion', async ({ page }) => {
  // Three sign-ins and a long form need more than the default time for a test.
  test.setTimeout(120_000);
  const reason = `差旅${stamp()}`;
  await openSignedIn(page, APPLICANT, CLAIMS);
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', CLAIM_FORM);
  // The first line opens on the second fee type, an added one on the first.
  await expect(line(page, 0).locator('[data-test="line-type"]')).toContainText('办公费');
  // Its amount shows the number 0, which is no amount yet.
  await expect(line(page, 0).locator('[data-test="line-fee"]')).toHaveValue('0');
  await page.screenshot({ path: test.info().outputPath('claim-fresh.png'), fullPage: true });
  // Submitted with the amount still 0, which is refused as if nothing had been entered.
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请输入费用金额')).toBeVisible();

  await top(page).locator('[data-field="reireasons"]').fill(reason);
  await top(page).locator('[data-test="add-line"]').click();
  await top(page).locator('[data-test="add-line"]').click();
  await expect(line(page, 1).locator('[data-test="line-type"]')).toContainText('差旅费');
  await line(page, 2).locator('[data-test="line-type"]').click();
  // The exact match keeps a longer fee type containing the same words from being picked.
  await openPopup(page).locator('.van-picker-column').first().getByText('交通费', { exact: true }).click();
  await openPopup(page).locator('.van-picker__confirm').click();
  await expect(line(page, 2).locator('[data-test="line-type"]')).toContainText('交通费');

  for (const [n, fee] of ['0.1', '0.2', '1010.5'].entries()) await line(page, n).locator('[data-test="line-fee"]').fill(fee);
  await expect(top(page).locator('[data-test="lines-total"]')).toHaveText('1010.8元');
  await expect(line(page, 0)).toContainText('壹角');
  // 1010.5 in Chinese capital figures: one thousand, a zero for the empty hundreds, one ten, then
  // five tenths.
  await expect(line(page, 2)).toContainText('壹千零壹拾元伍角');

  // A half-read amount is refused at the form.
  await line(page, 1).locator('[data-test="line-fee"]').fill('1.2.3');
  await expect(line(page, 1)).toContainText('数据非法');
  await top(page).locator('[data-test="add-level"]').click();
  // An approver is in place before the next submission, so its refusal concerns the amount and not
  // a missing approver.
  await pickPerson(page, OFFICE, '王建国', CLAIM_FORM);
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '请输入正确的金额')).toBeVisible();
  // Restores the amount, so that the saved total is again 1010.8.
  await line(page, 1).locator('[data-test="line-fee"]').fill('0.2');

  // The wait for the file chooser has to stand before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await line(page, 1).locator('[data-test="add"]').click();
  await (await chooser).setFiles({ name: 'ticket.png', mimeType: 'image/png', buffer: PNG_1PX });
  // The thumbnail must be there before the form is submitted, so that the voucher goes with the
  // claim.
  await expect(line(page, 1).locator('[data-test="thumb"]')).toHaveCount(1);
  await submitTo(page, CLAIMS);
  // The list pads the total to two decimals, 1010.8 becoming 1010.80.
  await expect(card(page, reason).first()).toContainText('报销金额：1010.80元');

  await decide(page, FIRST, CLAIMS, CLAIM_DETAILS, reason, '驳回', '票据不全');

  await openSignedIn(page, APPLICANT, CLAIMS);
  await expect(card(page, reason).first().locator('[data-test="status"]')).toHaveText('已驳回');
  await card(page, reason).first().getByText('查看详情', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', CLAIM_DETAILS);
  const lines = top(page).locator('[data-test="line"]');
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(2)).toContainText('报销明细3');
  // Equality over the whole array proves there are three amounts and that they kept the order in
  // which they were entered.
  await expect(row(page, '费用金额')).toHaveText(['费用金额0.10元', '费用金额0.20元', '费用金额1010.50元']);
  await expect(row(page, '费用类型').nth(2)).toContainText('交通费');
  // The picture was added to the second line, so it must appear there and not among the claim's
  // general attachments, which stay empty.
  await expect(lines.nth(1).locator('[data-test="voucher"]')).toHaveCount(1);
  await expect(top(page).locator('[data-test="attachment"]')).toHaveCount(0);
  await expect(top(page)).toContainText('票据不全');
  await expect(top(page).locator('[data-test="decision"]')).toHaveCount(0);
});

test('an interim declaration with two items from the bill of quantities is approved at two levels', async ({ page }) => {
  // Longer than for the claim, since two approvers sign in one after the other.
  test.setTimeout(150_000);
  const name = `进度款${stamp()}`;
  await openSignedIn(page, APPLICANT, INTERIM);
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', INTERIM_FORM);
  await top(page).locator('[data-field="decname"]').fill(name);
  // Tapped before a project is chosen, to see that the form insists on the project first.
  await top(page).locator('[data-test="add-items"]').click();
  await expect(toast(page, '请先选择所属项目！')).toBeVisible();

  await top(page).locator('[data-field="projectId"]').click();
  await openPopup(page).locator('.van-picker-column').first().getByText('滨海花园住宅小区二期', { exact: true }).click();
  await openPopup(page).locator('.van-picker__confirm').click();
  // The demo projects have no general contract above them.
  await expect(toast(page, '该项目没有公司名称！')).toBeVisible();
  // The keys are the data-field names in the form. The total of 1000.5 equals the two item
  // subtotals entered later, 600.2 + 400.3.
  const fields = { conname: '劳务分包合同', conamount: '1200000', deduction: '0', fine: '35.6', approvedamount: '80000', bodytotal: '1000.5' };
  for (const [key, value] of Object.entries(fields)) await top(page).locator(`[data-field="${key}"]`).fill(value);

  await top(page).locator('[data-test="add-items"]').click();
  await expect(top(page)).toHaveAttribute('data-page', PICKER);
  const items = top(page).locator('[data-test="bill-item"]');
  await expect(items).toHaveCount(3);
  await expect(top(page).locator('[data-test="end-text"]')).toHaveText('暂无更多');
  // Confirming with nothing ticked is refused and stays on the picker.
  await top(page).locator('[data-test="confirm"]').click();
  await expect(toast(page, '请选择检查项')).toBeVisible();
  // Ticks the first two of the three items, giving them different subtotals so that a swap would
  // show; the third stays unticked and must not come back.
  for (const [n, subtotal] of ['600.2', '400.3'].entries()) {
    await items.nth(n).locator('[data-test="tick"]').click();
    await items.nth(n).locator('[data-test="declare_index"]').fill('12.5');
    await items.nth(n).locator('[data-test="subtotal_index"]').fill(subtotal);
  }
  await top(page).locator('[data-test="confirm"]').click();
  await expect(top(page)).toHaveAttribute('data-page', INTERIM_FORM);
  const cards = top(page).locator('[data-test="item-card"]');
  // Exactly two cards prove that only the ticked items were handed to the form.
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('基础钢筋绑扎');
  await expect(cards.nth(1)).toContainText('400.3元');

  await top(page).locator('[data-test="add-level"]').click();
  await pickPerson(page, OFFICE, '王建国', INTERIM_FORM);
  // The second level is added after the first, and the decisions below are taken in that same
  // order.
  await top(page).locator('[data-test="add-level"]').click();
  await pickPerson(page, SITE_TWO, '张伟', INTERIM_FORM);
  // The picked items stay after the people picker, and are taken once.
  await expect(cards).toHaveCount(2);
  await submitTo(page, INTERIM);
  await expect(card(page, name).first()).toContainText('申报合计：1000.50');

  // Both levels approve before the status is read.
  await decide(page, FIRST, INTERIM, INTERIM_DETAILS, name, '同意');
  await decide(page, SECOND, INTERIM, INTERIM_DETAILS, name, '同意');

  await openSignedIn(page, APPLICANT, INTERIM);
  await expect(card(page, name).first().locator('[data-test="status"]')).toHaveText('已通过');
  await card(page, name).first().getByText('查看详情', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', INTERIM_DETAILS);
  await expect(row(page, '所属项目')).toContainText('滨海花园住宅小区二期');
  // The fine was typed as 35.6 and is read back with two decimals.
  await expect(row(page, '罚')).toContainText('35.60元');
  await expect(row(page, '结算类型')).toContainText('进度结算');
  // Patterns allow the rest of an item's text, while the array still fixes two items in order.
  await expect(top(page).locator('[data-test="line"]')).toHaveText([/进度款申报明细1/, /进度款申报明细2/]);
  // The subtotals come back in the order the items were ticked, which ties each amount to its own
  // item.
  await expect(row(page, '结算小计')).toHaveText(['结算小计600.20元', '结算小计400.30元']);
});
