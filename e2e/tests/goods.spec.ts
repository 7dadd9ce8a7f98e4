/*
 * Files goods and purchase documents in a browser as the applicant, approves them as the approver,
 * and checks what the stock does in the material picker. Helpers work on the topmost page, and
 * those that visit the picker take the form's route so they can wait until they are back on it.
 * Each switch of user goes through a new sign-in, so the order of filing, approving and reading
 * stock is the order of the calls. The purchase test needs 扳手 in the catalogue, which the test
 * before it adds; the last test makes its own material through the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { choosePicture, openSignedIn, pickPerson, signInApi, toast, topLayer as top, type SessionUser } from './support';

// The material catalogue and the goods, purchase and warehousing documents on the demo project:
// 李明 applies, 王建国 (综合办公室) approves.

const APPLICANT = '13800000002'; // 李明
const APPROVER = '13800000001'; // 王建国
const OFFICE = ['综合办公室'];
const PICKER = 'pages/caigou/wupingsousuo';

/**
 * `n` counts from 0 and is looked up again at each use, so after a line is deleted the same `n`
 * names the line that moved up.
 */
const line = (page: Page, n: number) => top(page).locator('[data-test="line"]').nth(n);

/** From a line's material slot through the picker: search, choose `name`, confirm, back on `form`. */
async function pickMaterial(page: Page, n: number, name: string, form: string): Promise<void> {
  await line(page, n).locator('[data-test="material"]').click();
  // The next steps look in the topmost page, so the picker has to be there before the search is
  // typed.
  await expect(top(page)).toHaveAttribute('data-page', PICKER);
  await top(page).locator('[data-test="search-text"]').fill(name);
  await top(page).locator('[data-test="search"]').click();
  // `hasText` matches part of the card's text, and the wait for such a card also covers the time
  // the search takes.
  await top(page).locator('[data-test="material-card"]').filter({ hasText: name }).first().click();
  await top(page).locator('[data-test="confirm"]').click();
  await expect(top(page)).toHaveAttribute('data-page', form);
}

/**
 * Reads the stock text of `name`, such as 库存：2, from the picker opened on the form's first line.
 * It leaves by going back without choosing or confirming, so it is a look-up only. The form must
 * already be on top and have a line.
 */
async function stockOf(page: Page, form: string, name: string): Promise<string> {
  await line(page, 0).locator('[data-test="material"]').click();
  await top(page).locator('[data-test="search-text"]').fill(name);
  await top(page).locator('[data-test="search"]').click();
  const text = await top(page).locator('[data-test="material-card"]').filter({ hasText: name }).first().locator('[data-test="stock"]').innerText();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', form);
  return text;
}

/**
 * Approves the first waiting card whose text contains `title`, counting on the list to put the
 * newest first. The page is left signed in as the approver, so a caller going on as the applicant
 * must sign in again.
 */
async function approveNewest(page: Page, list: string, title: string): Promise<void> {
  await openSignedIn(page, APPROVER, list);
  await top(page).getByRole('tab', { name: '待审核', exact: true }).click();
  await top(page).locator('[data-test="card"]').filter({ hasText: title }).first().getByText('审批', { exact: true }).click();
  await top(page).getByRole('button', { name: '同意' }).click();
  // Both waits matter to callers: they sign in as someone else right afterwards, which must not
  // overtake the approval.
  await expect(toast(page, '审批通过')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', list);
}

test('a material added from the picker lands on the line that asked and stays there when another line goes', async ({ page }) => {
  test.setTimeout(90_000);
  const form = 'pages/goods_collection/collection_apply';
  await openSignedIn(page, APPLICANT, 'pages/goods_collection/collection');
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', form);
  await top(page).locator('[data-test="add-line"]').click();
  await top(page).locator('[data-test="add-line"]').click();
  // The form opens with one line, so two additions make three, at places 0, 1 and 2.
  await expect(top(page).locator('[data-test="line"]')).toHaveCount(3);

  // The catalogue starts without 扳手: add it from the picker's plus.
  await line(page, 2).locator('[data-test="material"]').click();
  await top(page).locator('[data-test="add-material"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/caigou/tianjiacaigou');
  await top(page).locator('[data-test="name"]').fill('扳手');
  await top(page).locator('[data-test="price"]').fill('35');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '添加成功')).toBeVisible();
  // The page returns to the picker by itself after the toast, hence the longer wait.
  await expect(top(page)).toHaveAttribute('data-page', PICKER, { timeout: 10_000 });
  await top(page).locator('[data-test="search-text"]').fill('扳手');
  await top(page).locator('[data-test="search"]').click();
  await top(page).locator('[data-test="material-card"]').filter({ hasText: '扳手' }).first().click();
  await top(page).locator('[data-test="confirm"]').click();
  await expect(top(page)).toHaveAttribute('data-page', form);
  // The third line asked, so the material must show there and not on the first.
  await expect(line(page, 2).locator('[data-test="material"]')).toContainText('扳手');

  // Deleting place 1 moves the third line up: it is now numbered 2 and must bring 扳手 along. A form
  // that kept materials by place would lose it or show it on the wrong line.
  await line(page, 1).locator('[data-test="delete-line"]').click();
  await expect(top(page).locator('[data-test="line"]')).toHaveCount(2);
  await expect(line(page, 1)).toContainText('领用明细2');
  await expect(line(page, 1).locator('[data-test="material"]')).toContainText('扳手');
  await expect(line(page, 0).locator('[data-test="material"]')).toContainText('请选择');
});

test('an approved purchase is received into stock, and the picker shows the stock grown', async ({ page }) => {
  test.setTimeout(150_000);
  const form = 'pages/finance/caigou';
  await openSignedIn(page, APPLICANT, 'pages/job_home/caigou_home');
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', form);
  await top(page).locator('[data-field="payreasons"]').fill('采购扳手');
  await pickMaterial(page, 0, '扳手', form);
  // The starting stock depends on what ran before, so it is noted here and only the growth is
  // checked at the end.
  const before = await stockOf(page, form, '扳手');
  await line(page, 0).locator('[data-test="line-number"]').fill('2');
  await line(page, 0).locator('[data-test="line-money"]').fill('12.5');
  // 2 × 12.5 = 25, shown without decimals. The upper-case text on the line below is that of the
  // price 12.5, not of the total.
  await expect(top(page).locator('[data-test="lines-total"]')).toHaveText('25元');
  await expect(line(page, 0)).toContainText('拾贰元伍角');
  await top(page).locator('[data-test="add-level"]').click();
  await pickPerson(page, OFFICE, '王建国', form);
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/job_home/caigou_home', { timeout: 10_000 });
  await expect(top(page).locator('[data-test="card"]').first()).toContainText('采购金额：25元');

  await approveNewest(page, 'pages/job_home/caigou_home', '李明的采购申请');

  // The approval left the approver signed in, and receiving is done by the applicant.
  await openSignedIn(page, APPLICANT, 'pages/job_home/caigou_home');
  await top(page).locator('[data-test="card"]').first().getByText('查看详情', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/details/caigou_detail');
  await top(page).locator('[data-test="receive"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/finance/ruku');
  // Nothing was picked on this form: the line has come over from the purchase, and the count shows
  // that it is the only one.
  await expect(top(page).locator('[data-test="line"]').first()).toContainText('扳手');
  await expect(top(page).locator('[data-test="line-count"]')).toHaveText('1');
  await top(page).locator('[data-test="add-level"]').click();
  await pickPerson(page, OFFICE, '王建国', 'pages/finance/ruku');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // Filed from a purchase, the receipts open on top of the form.
  await expect(top(page)).toHaveAttribute('data-page', 'pages/job_home/ruku_home', { timeout: 10_000 });
  // Going back must uncover the receipt form, which proves that the list was opened over it and
  // did not replace it.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/finance/ruku');

  await approveNewest(page, 'pages/job_home/ruku_home', '李明的入库');

  await openSignedIn(page, APPLICANT, 'pages/job_home/caigou_home');
  await top(page).getByRole('button', { name: '发起申请' }).click();
  const after = await stockOf(page, form, '扳手');
  // The label is cut off to compare numbers: with 库存：3 before, 库存：5 is expected, since the
  // purchase was for 2.
  expect(Number(after.replace('库存：', ''))).toBe(Number(before.replace('库存：', '')) + 2);
});

/** Signs in by the API and sends a JSON request as that user. */
async function send(page: Page, user: SessionUser, method: 'post' | 'put', url: string, data: object): Promise<Record<string, unknown>> {
  // The token comes from the caller's `signInApi`, so one page can send requests as several users
  // whoever is signed in on screen.
  const res = await page.request[method](url, { data, headers: { Authorization: `Bearer ${user.token}` } });
  // The reply's text serves as the failure message, so a refused request shows the server's
  // reason.
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** A new material of the applicant's project with `stock` received through an approved receipt. */
async function materialInStock(page: Page, name: string, stock: string): Promise<void> {
  // Works through the API alone: create the material, file a receipt, look up its approval,
  // approve it. The browser's own session is not used.
  const applicant = await signInApi(page.request, APPLICANT);
  const approver = await signInApi(page.request, APPROVER);
  // Created with stock 0, so whatever the picker shows later has come through the receipt.
  const material = await send(page, applicant, 'post', '/api/pmaterial', {
    name,
    type: 0,
    unit: 0,
    price: '8',
    model: '',
    specifications: '',
    power: '',
    color: '',
    details: '',
    stock: '0',
    project: { id: applicant.projectid },
  });
  // The empty `purchaseId` files the receipt without a purchase, and its single approval level
  // means that one decision settles it.
  const filed = await send(page, applicant, 'post', '/api/spWarehousinghead', {
    userId: { id: applicant.id },
    delivertime: '2025-03-10',
    purchaseId: '',
    spApprovals: [{ rovalorder: 1, userId: { id: approver.id } }],
    spSendccs: [],
    spWarehousingbodyDtos: [{ materialId: { id: material.id }, number: stock, feeremarks: '' }],
  });
  // The approval is addressed by its own id, so the filed receipt is read back to find it.
  const read = await page.request.get(`/api/spWarehousinghead/getSpWarehousingheadsFormapp?id=${filed.id}`, {
    headers: { Authorization: `Bearer ${applicant.token}` },
  });
  const [doc] = ((await read.json()) as { content: { spApprovals: { id: number }[] }[] }).content;
  // Sent with the approver's token, as the level names him. An empty list above would make this
  // line throw and stop the test during set-up.
  await send(page, approver, 'put', '/api/approval', { id: doc!.spApprovals[0]!.id, rovalresult: 1, rovalexplain: '' });
}

/** Fills and files a goods form: the name, one attachment, `material` × `quantity` with a voucher, 王建国 as approver. */
async function fileGoods(page: Page, form: string, title: string, material: string, quantities: Record<string, string>): Promise<void> {
  // The form must already be on top. The title is also the text by which tests find the card
  // later, so it should be unlike those of other documents.
  await top(page).locator('[data-field="name"]').fill(title);
  await choosePicture(page, () => top(page).locator('.apply-form__pictures [data-test="add"]').click());
  await expect(top(page).locator('.apply-form__pictures [data-test="thumb"]')).toHaveCount(1);
  await pickMaterial(page, 0, material, form);
  // Each key completes a field's `data-test`: `badNum` fills `line-badNum`. The collection form is
  // given one quantity, the return form three.
  for (const [slot, value] of Object.entries(quantities)) await line(page, 0).locator(`[data-test="line-${slot}"]`).fill(value);
  // Looked up inside the line, because the form's own attachments have an `add` button too.
  await choosePicture(page, () => line(page, 0).locator('[data-test="add"]').click());
  await expect(line(page, 0).locator('[data-test="thumb"]')).toHaveCount(1);
  await top(page).locator('[data-test="add-level"]').click();
  await pickPerson(page, OFFICE, '王建国', form);
  await top(page).locator('[data-test="submit"]').click();
  // Ends at the toast; the caller waits for the list, whose route is not known here.
  await expect(toast(page, '提交成功')).toBeVisible();
}

test('a collection approved takes from stock, and a return of part of it approved puts that back', async ({ page }) => {
  test.setTimeout(150_000);
  // The last five digits of the clock set this run's material apart: at 1741600012345 ms it is
  // 卷尺12345. Cards and stock are then found by that name.
  const material = `卷尺${Date.now() % 100000}`;
  await materialInStock(page, material, '5');

  const collect = 'pages/goods_collection/collection_apply';
  await openSignedIn(page, APPLICANT, 'pages/goods_collection/collection');
  await top(page).getByRole('button', { name: '发起申请' }).click();
  // The prefixes 领 and 还 keep the collection and the return of the same material apart.
  await fileGoods(page, collect, `领${material}`, material, { number: '3' });
  await expect(top(page)).toHaveAttribute('data-page', 'pages/goods_collection/collection', { timeout: 10_000 });
  const filed = top(page)
    .locator('[data-test="card"]')
    .filter({ hasText: `领${material}` })
    .first();
  await expect(filed).toContainText('的物品领用申请');
  await expect(filed).toContainText(`领用名称：领${material}`);
  await expect(filed).toContainText('申请备注：');
  await page.screenshot({ path: test.info().outputPath('collection-card.png'), fullPage: true });
  await approveNewest(page, 'pages/goods_collection/collection', `领${material}`);

  const giveBack = 'pages/goods_return/return_apply';
  await openSignedIn(page, APPLICANT, 'pages/goods_return/return');
  await top(page).getByRole('button', { name: '发起申请' }).click();
  await expect(top(page)).toHaveAttribute('data-page', giveBack);
  // 5 received less 3 collected leaves 2. This is read before the return is filled in, on the same
  // form.
  expect(await stockOf(page, giveBack, material)).toBe('库存：2');
  // Only 2 of the 3 collected go back, none of them damaged, so the final stock differs from both
  // 2 and 5.
  await fileGoods(page, giveBack, `还${material}`, material, { number: '2', badNum: '0', damageprice: '0' });
  await expect(top(page)).toHaveAttribute('data-page', 'pages/goods_return/return', { timeout: 10_000 });
  await top(page)
    .locator('[data-test="card"]')
    .filter({ hasText: `还${material}` })
    .first()
    .getByText('查看详情', { exact: true })
    .click();
  const shown = top(page).locator('[data-test="line"]').first();
  await expect(shown).toContainText('归还明细1');
  // Label and value stand together in the line's text, so this also ties the 2 to the returned
  // quantity.
  await expect(shown).toContainText('归还数量2');
  await expect(shown.locator('[data-test="voucher"]')).toHaveCount(1);
  await approveNewest(page, 'pages/goods_return/return', `还${material}`);

  await openSignedIn(page, APPLICANT, 'pages/goods_return/return');
  await top(page).getByRole('button', { name: '发起申请' }).click();
  // 2 left plus 2 returned makes 4.
  expect(await stockOf(page, giveBack, material)).toBe('库存：4');
});
