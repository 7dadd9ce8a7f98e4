/*
 * Takes four kinds of documents from the form through approval or rejection, using one set of
 * helpers. A `Kind` carries the routes and texts in which they differ, and the helpers follow it
 * from list to form, back to the list, and on to the details. The applicant files, each approver
 * signs in to decide, and the applicant signs in again to see the outcome. Documents of one kind
 * share a title, so the first matching card is taken as the newest.
 */
import { expect, test, type Page } from '@playwright/test';
import { openPopup, openSignedIn, pickPerson, PNG_1PX, toast, topLayer as top } from './support';

// Seal-use, contract, payment and cost documents on a fresh server with the demo company's users: 李明 applies
// from the office tab; 王建国 (综合办公室) and 张伟 (工程部 / 项目二部) decide.

const APPLICANT = '13800000002'; // 李明
const FIRST = '13800000001'; // 王建国
const SECOND = '13800000003'; // 张伟
const OFFICE = ['综合办公室'];
const SITE = ['工程部', '项目二部'];

/**
 * `list`, `apply` and `details` are compared with the page's `data-page`, `entry` is how the
 * office tab's button begins, and `title` is text on the document's card.
 */
interface Kind {
  entry: string;
  list: string;
  apply: string;
  details: string;
  title: string;
}
const SEAL: Kind = {
  entry: '用章',
  list: 'pages/seal/seal',
  apply: 'pages/seal/seal_apply',
  details: 'pages/seal/seal_details',
  title: '李明的用章申请',
};
const CONTRACT: Kind = {
  entry: '合同',
  list: 'pages/contract/contract',
  apply: 'pages/contract/contract_apply',
  details: 'pages/contract/contract_details',
  title: '李明的合同申请',
};
/**
 * The routes don't follow the kind's name: the payment list is at `leave_home`. Copy them from the
 * app and don't derive them.
 */
const PAYMENT: Kind = {
  entry: '付款',
  list: 'pages/job_home/leave_home',
  apply: 'pages/finance/payment',
  details: 'pages/details/payment_detail',
  title: '李明的付款申请',
};
const COST: Kind = {
  entry: '费用',
  list: 'pages/job_home/fieyong_home',
  apply: 'pages/finance/cost',
  details: 'pages/details/feiyong_detail',
  title: '李明的费用申请',
};

const tab = (page: Page, title: string) => top(page).getByRole('tab', { name: title, exact: true });
/**
 * Matches every card with the kind's title, so callers narrow it with `first()`.
 */
const card = (page: Page, kind: Kind) => top(page).locator('[data-test="card"]').filter({ hasText: kind.title });

/**
 * Signs in anew each time, which makes it the way to switch users as well as to reach a list.
 */
async function openList(page: Page, phone: string, kind: Kind): Promise<void> {
  await openSignedIn(page, phone, 'pages/Job/new_job');
  // Only the start of the button's name is fixed, so text after the entry does no harm. `entry`
  // goes into the pattern as it is and must hold no special characters.
  await top(page)
    .getByRole('button', { name: new RegExp(`^${kind.entry}`) })
    .click();
  await expect(top(page)).toHaveAttribute('data-page', kind.list);
}

/** Opens the form from the list and fills its fields, the kind's own first. */
async function openForm(page: Page, kind: Kind, fields: Record<string, string>): Promise<void> {
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', kind.apply);
  // Keys are the form's `data-field` names, filled in the order given.
  for (const [key, value] of Object.entries(fields)) await top(page).locator(`[data-field="${key}"]`).fill(value);
}

async function addPicture(page: Page): Promise<void> {
  // The listener has to exist before the click, or the chooser's event could be missed. The count
  // of 1 below assumes a form without pictures.
  const chooser = page.waitForEvent('filechooser');
  await top(page).locator('.apply-form__pictures [data-test="add"]').click();
  await (await chooser).setFiles({ name: 'voucher.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(top(page).locator('.apply-form__pictures [data-test="thumb"]')).toHaveCount(1);
}

async function addLevels(page: Page, kind: Kind, levels: [string[], string][]): Promise<void> {
  // Added one after another, since the order of `levels` is the order of approval: the first entry
  // becomes level 1.
  for (const [departments, name] of levels) {
    await top(page).locator('[data-test="add-level"]').click();
    await pickPerson(page, departments, name, kind.apply);
  }
}

async function submit(page: Page, kind: Kind): Promise<void> {
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', kind.list, { timeout: 10_000 });
  // A newly filed document must be on top of the list and still undecided.
  await expect(card(page, kind).first().locator('[data-test="status"]')).toHaveText('审批中');
}

/** The approver opens the newest document waiting for him and presses `button`. */
async function decide(page: Page, phone: string, kind: Kind, button: '同意' | '驳回', progress: string): Promise<void> {
  // `progress` is the state before this decision, approved levels over all levels, so a sole
  // approver finds 0/1.
  await openList(page, phone, kind);
  await tab(page, '待审核').click();
  await card(page, kind).first().getByText('审批', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', kind.details);
  await expect(top(page).locator('[data-test="steps-heading"]')).toContainText(progress);
  // The rejection's text is looked for again on the details page by the cost test, so the two must
  // be changed together.
  await top(page)
    .getByPlaceholder('填写审批意见')
    .fill(button === '同意' ? '同意' : '金额不符，请核实');
  await top(page).getByRole('button', { name: button }).click();
  await expect(toast(page, button === '同意' ? '审批通过' : '驳回成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', kind.list);
}

test('a seal-use document goes from the apply form through one approver', async ({ page }) => {
  test.setTimeout(90_000);
  await openList(page, APPLICANT, SEAL);
  await openForm(page, SEAL, { chapreasons: '投标文件盖章', filename: '投标文件', filenum: '3' });
  const sealType = top(page).locator('.field-row').filter({ hasText: '印章类型' });
  // 公章 is already chosen when the form opens, so picking another type below is a real change.
  await expect(sealType).toContainText('公章');
  // The second type goes as its place 1 and reads back by the entry of value 2.
  await sealType.click();
  await openPopup(page).locator('.van-picker-column').first().getByText('合同专用章', { exact: true }).click();
  await openPopup(page).locator('.van-picker__confirm').click();
  await expect(sealType).toContainText('合同专用章');
  await addPicture(page);
  await addLevels(page, SEAL, [[OFFICE, '王建国']]);
  await submit(page, SEAL);
  await expect(card(page, SEAL).first()).toContainText('文件份数：3');
  // Read from the list after filing, so it checks the type that came back and not the one held by
  // the form.
  await expect(card(page, SEAL).first()).toContainText('用章类型：合同专用章');

  await decide(page, FIRST, SEAL, '同意', '0/1');

  await openList(page, APPLICANT, SEAL);
  await expect(card(page, SEAL).first().locator('[data-test="status"]')).toHaveText('已通过');
  await card(page, SEAL).first().getByText('查看详情', { exact: true }).click();
  await expect(top(page).locator('[data-test="row"]').filter({ hasText: '用章类型' })).toContainText('合同专用章');
  await page.screenshot({ path: test.info().outputPath('seal-details.png'), fullPage: true });
  await expect(top(page).locator('[data-test="step"]')).toContainText('同意');
});

test('a contract keeps only letters, digits and underscores in its number and is agreed', async ({ page }) => {
  test.setTimeout(90_000);
  await openList(page, APPLICANT, CONTRACT);
  await openForm(page, CONTRACT, {
    conname: '主体结构劳务分包合同',
    conno: 'HT-2025/01 合同_A',
    ourcompany: '华建集团',
    ourperson: '李明',
    otherparty: '远大劳务有限公司',
    otherperson: '赵强',
  });
  // The hyphen, slash, space and 合同 are dropped from HT-2025/01 合同_A, while the underscore stays.
  await expect(top(page).locator('[data-field="conno"]')).toHaveValue('HT202501_A');
  await addPicture(page);
  await addLevels(page, CONTRACT, [[OFFICE, '王建国']]);
  await submit(page, CONTRACT);
  await expect(card(page, CONTRACT).first()).toContainText('合同编号：HT202501_A');

  await decide(page, FIRST, CONTRACT, '同意', '0/1');

  await openList(page, APPLICANT, CONTRACT);
  await expect(card(page, CONTRACT).first().locator('[data-test="status"]')).toHaveText('已通过');
});

test('a payment of 1010.5 shows its upper-case text and passes two levels', async ({ page }) => {
  test.setTimeout(120_000);
  await openList(page, APPLICANT, PAYMENT);
  await openForm(page, PAYMENT, {
    payreasons: '支付三月劳务费',
    payamount: '1010.5',
    payname: '远大劳务有限公司',
    payaccount: '6222020200112233445',
    paybank: '工商银行',
  });
  // 1010.5 has no hundreds, which gives one 零 between 壹千 and 壹拾; the half becomes 伍角.
  await expect(top(page).locator('.field-row__capital')).toHaveText('大写：壹千零壹拾元伍角');
  await addLevels(page, PAYMENT, [
    [OFFICE, '王建国'],
    [SITE, '张伟'],
  ]);
  // A list of patterns checks number and order too: exactly two levels, in the order they were
  // added.
  await expect(top(page).locator('[data-test="level"]')).toHaveText([/王建国\s*第 1 级审批/, /张伟\s*第 2 级审批/]);
  await page.screenshot({ path: test.info().outputPath('payment-form.png'), fullPage: true });
  await submit(page, PAYMENT);
  // The amount was typed as 1010.5, and the card shows it with two decimals.
  await expect(card(page, PAYMENT).first()).toContainText('付款金额：1010.50元');

  // The levels decide in turn. The second approver finds 1/2 because the first has already agreed,
  // so these calls can't change places.
  await decide(page, FIRST, PAYMENT, '同意', '0/2');
  await decide(page, SECOND, PAYMENT, '同意', '1/2');

  await openList(page, APPLICANT, PAYMENT);
  await expect(card(page, PAYMENT).first().locator('[data-test="status"]')).toHaveText('已通过');
});

test('a cost document is rejected by its approver', async ({ page }) => {
  test.setTimeout(90_000);
  await openList(page, APPLICANT, COST);
  await openForm(page, COST, { feereasons: '项目部招待', feeamount: '256.8' });
  await expect(top(page).locator('.field-row__capital')).toHaveText('大写：贰百伍拾陆元捌角');
  await addLevels(page, COST, [[OFFICE, '王建国']]);
  await submit(page, COST);

  // The only level rejects, which ends the document as 已驳回.
  await decide(page, FIRST, COST, '驳回', '0/1');

  await openList(page, APPLICANT, COST);
  await expect(card(page, COST).first().locator('[data-test="status"]')).toHaveText('已驳回');
  await card(page, COST).first().getByText('查看详情', { exact: true }).click();
  // The applicant must be able to read the approver's reason in the step, not just the status.
  await expect(top(page).locator('[data-test="step"]')).toContainText('金额不符，请核实');
});
