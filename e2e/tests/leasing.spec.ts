/*
 * Drives the leasing pages in a real browser, with the worker and the goods manager taking turns.
 * What a test needs beforehand is made over the HTTP API with each user's token, while the
 * behaviour being checked goes through the pages. stockedMaterial comes first, so that there is
 * something to borrow; openInbox then opens the manager's list, and decideFromInbox acts on a row
 * of it. All progress is kept on the server, so the tests name their own materials and compare
 * counts with an earlier reading instead of fixed totals.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { openAsUser, openByAddress, openWithDicts, signInApi, toast, topLayer as top, type SessionUser } from './support';

// Material leasing on the demo project: 李明 borrows, its goods manager 王建国 lends and takes back.

const WORKER = '13800000002'; // 李明
const KEEPER = '13800000001'; // 王建国
const HUB = 'pages/approvalHomepage/approvalHomepage';
const HOME = 'pages/collectionItems/collectionItems';
const DETAILS = 'pages/itemdetails/itemdetails';

/**
 * Lets one API client speak for either user: the token sent with a call decides who acts, so a
 * test can change sides without signing in again.
 */
const as = (u: SessionUser) => ({ authorization: `Bearer ${u.token}` });

/** A material of the demo project with 10 in stock, received through an approved warehousing document. */
async function stockedMaterial(request: APIRequestContext, worker: SessionUser, keeper: SessionUser, name: string): Promise<void> {
  const added = await request.post('/api/pmaterial', { headers: as(worker), data: { name, type: 1, unit: 0, price: '12' } });
  // The body is passed as the assertion's message, so a refusal shows the server's answer in the
  // report. Playwright keeps the body after text(), so json() can still parse it afterwards.
  expect(added.status(), await added.text()).toBe(201);
  const material = (await added.json()) as { id: number };
  // The worker files and the keeper is named as the only approver, at order 1. Filing does not
  // decide anything yet; the quantity counts as received once the keeper has agreed below.
  const filed = await request.post('/api/spWarehousinghead', {
    headers: as(worker),
    data: {
      userId: { id: worker.id },
      spApprovals: [{ rovalorder: 1, userId: { id: keeper.id } }],
      spSendccs: [],
      delivertime: '2026-01-05',
      purchaseId: '',
      spWarehousingbodyDtos: [{ materialId: { id: material.id }, number: '10', feeremarks: '' }],
    },
  });
  expect(filed.status(), await filed.text()).toBe(200);
  const { id } = (await filed.json()) as { id: number };
  // Filing gives back the document's id, but a decision is addressed to an approval step, which
  // has an id of its own. The document is therefore read again; with a single approver, the first
  // step is the one to decide.
  const read = await request.get(`/api/spWarehousinghead/getSpWarehousingheadsFormapp?id=${id}`, { headers: as(worker) });
  const step = ((await read.json()) as { content: { spApprovals: { id: number }[] }[] }).content[0].spApprovals[0].id;
  // Sent with the keeper's token, because the step was assigned to him and not to the worker who
  // filed.
  const decided = await request.put('/api/approval', { headers: as(keeper), data: { id: step, rovalresult: 1, rovalexplain: '' } });
  expect(decided.status()).toBe(200);
}

/** The goods manager's inbox from the hub, with its two counts. */
async function openInbox(page: Page, keeper: SessionUser): Promise<{ waiting: number; decided: number }> {
  await openAsUser(page, keeper, HUB);
  await top(page).locator('[data-test="hub-row"]').filter({ hasText: '物品领用' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/administrator_approval/administrator_approval');
  // innerText below reads the label once and does not wait for a number, so this retrying check
  // comes first. A label without digits in brackets would make the match null and the count throw.
  await expect(top(page).locator('[data-test="tab-waiting"]')).toHaveText(/我审批的\(\d+\)/);
  // Takes the digits between the brackets: 我审批的(3) gives 3.
  const count = async (tab: string) => Number(/\((\d+)\)/.exec(await top(page).locator(`[data-test="${tab}"]`).innerText())![1]);
  return { waiting: await count('tab-waiting'), decided: await count('tab-decided') };
}

/**
 * Agrees to one request and ends on its details page, not back in the list. The inbox must already
 * be on top, so call openInbox first. The approval text must pick out a single row, since
 * Playwright refuses to click when a locator matches several buttons.
 */
async function decideFromInbox(page: Page, approval: string, list: 'tab-waiting' | 'tab-decided'): Promise<void> {
  await top(page).locator(`[data-test="${list}"]`).click();
  const row = top(page).locator('[data-test="inbox-row"]').filter({ hasText: approval });
  await row.getByRole('button').click();
  await expect(top(page)).toHaveAttribute('data-page', DETAILS);
  await top(page).locator('[data-test="agree"]').click();
  // Agreeing has to be confirmed in a dialog, which is looked up from the page and not from the
  // top layer. Waiting for the toast afterwards means callers read the state after the decision.
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '审核成功')).toBeVisible();
}

test('a worker borrows 5, the goods manager lends, the worker gives back 3 with 1 lost and the manager agrees', async ({ page }) => {
  // The app is opened again for each change of role, so the whole round gets 150 seconds.
  test.setTimeout(150_000);
  const worker = await signInApi(page.request, WORKER);
  const keeper = await signInApi(page.request, KEEPER);
  // Uses the last six digits of the millisecond clock, so 1767571234567 gives 钢管234567. The suffix
  // comes round again after 1,000,000 ms, about 17 minutes; it keeps this run's material apart
  // from recent ones in the search.
  const name = `钢管${String(Date.now()).slice(-6)}`;
  await stockedMaterial(page.request, worker, keeper, name);
  // Read before anything is filed, because the inbox may hold requests from earlier runs. With 2
  // waiting and 5 decided here, filing must give 3 and 5, and lending must then give 2 and 6.
  const before = await openInbox(page, keeper);

  // The worker files from the hub's applicant side, which opens the leasing statistics.
  await openAsUser(page, worker, HUB);
  await top(page).locator('.rq-hub__top > div').filter({ hasText: '我申请' }).click();
  await top(page).locator('[data-test="hub-row"]').filter({ hasText: '物品领用' }).click();
  await expect(top(page)).toHaveAttribute('data-page', HOME);
  await top(page).locator('[data-test="tab-0"]').click();
  // The test picks neither approver nor project; the page has to fill in both by itself before the
  // request is sent.
  await expect(top(page).locator('[data-test="approver"]')).toHaveText('王建国');
  await expect(top(page).locator('[data-test="project"]')).not.toBeEmpty();
  await top(page).locator('[data-test="material"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/goods_search/goods_search');
  await top(page).locator('[data-test="search-text"]').fill(name);
  await top(page).locator('[data-test="search"]').click();
  // Choosing a row closes the search and hands the material back to the form, which the next two
  // checks confirm.
  await top(page).locator('[data-test="material-row"]').filter({ hasText: name }).click();
  await expect(top(page)).toHaveAttribute('data-page', HOME);
  await expect(top(page).locator('[data-test="material"] input')).toHaveValue(name);
  // The quantity starts at 1, so four clicks make 5, within the 10 in stock.
  for (let i = 0; i < 4; i++) await top(page).locator('[data-test="more"]').click();
  await expect(top(page).locator('[data-test="sum"]')).toHaveText('5');
  await top(page).locator('[data-test="remarks"]').fill('三楼脚手架');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', HUB);

  // Newest first and one per page, so the single entry is the request just submitted. This holds
  // only while nothing else files a leasing for the same worker in between. Its approval text
  // finds the row in the lists, and its id opens the details later.
  const mine = await page.request.post('/api/materialleasing/getleasingsPost?size=1&sort=id,desc', {
    headers: as(worker),
    data: { user: { id: worker.id } },
  });
  const { approval, id } = ((await mine.json()) as { content: { approval: string; id: number }[] }).content[0];

  // The goods manager sees it waiting and lends.
  const filed = await openInbox(page, keeper);
  expect(filed).toEqual({ waiting: before.waiting + 1, decided: before.decided });
  await decideFromInbox(page, approval, 'tab-waiting');
  await expect(top(page).locator('[data-test="status"]')).toHaveText('租赁中');
  // A count of 0 means the panel is gone from the page, not merely hidden, once the decision is
  // made.
  await expect(top(page).locator('[data-test="panel"]')).toHaveCount(0);
  // Returns through the history without opening the inbox again, so the counts must have been
  // brought up to date on the way back.
  await page.goBack();
  await expect(top(page).locator('[data-test="tab-waiting"]')).toHaveText(`我审批的(${before.waiting})`);
  await expect(top(page).locator('[data-test="tab-decided"]')).toHaveText(`我已审批(${before.decided + 1})`);

  // The worker gives back 3 and registers 1 lost.
  await openAsUser(page, worker, `${HOME}?tab=1`);
  // Limited to out-list, so that a row with the same approval text elsewhere on the page cannot
  // match.
  const row = top(page).locator('[data-test="out-list"] [data-test="leasing-row"]').filter({ hasText: approval });
  await expect(row.locator('[data-test="badge"]')).toHaveText('未归还');
  await row.locator('[data-test="give-back"]').click();
  await page.locator('[data-test="return-part"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/itemreturn/itemreturn');
  // Of the 5 borrowed, 3 come back and 1 is lost: 5 - 3 - 1 leaves 1 with the worker. That
  // remainder keeps the status at 租赁中 and the give-back button visible at the end.
  await top(page).locator('[data-test="back"]').fill('3');
  await top(page).locator('[data-test="open-register"]').click();
  await top(page).locator('[data-test="lost"]').fill('1');
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '该物品领用已申请归还成功，请在管理员审核通过后去归还全部物品')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', HOME);

  // The manager agrees to the return; one is still out, so the request stays lent.
  await openInbox(page, keeper);
  // The return is found under the decided tab, because the manager already decided this same
  // request when he lent the goods.
  await decideFromInbox(page, approval, 'tab-decided');
  await expect(top(page).locator('[data-test="record-line"]')).toContainText('已归还:3 遗失/损坏:1');
  await expect(top(page).locator('[data-test="status"]')).toHaveText('租赁中');

  // The worker's details show the same, with the purpose kept and the rest still to give back.
  await openAsUser(page, worker, `${DETAILS}?id=${id}`);
  await expect(top(page).locator('[data-test="record-line"]')).toContainText('已归还:3 遗失/损坏:1');
  await expect(top(page).locator('[data-test="purpose"]')).toContainText('三楼脚手架');
  await expect(top(page).locator('[data-test="give-back"]')).toBeVisible();
});

test('the sample pages open on their own: the list on the tab asked for, the card’s buttons only answer', async ({ page }) => {
  const worker = await signInApi(page.request, WORKER);
  await openAsUser(page, worker, 'pages/approveditems/approveditems?tab=3');
  await expect(top(page).locator('[data-test="tab-3"]')).toHaveClass(/rq-tabs--on/);
  // The 12 belongs to the sentence and is not the number of rows; three are expected beneath it.
  await expect(top(page).locator('[data-test="sample-3"]')).toContainText('您还有12个物品尚未归还，请尽快归还(已审核,未审核)');
  await expect(top(page).locator('[data-test="sample-3"] [data-test="leasing-row"]')).toHaveCount(3);

  await openAsUser(page, worker, 'pages/item_collection/item_collection');
  await top(page).locator('[data-test="urge"]').click();
  await expect(toast(page, '已催办！')).toBeVisible();
  // Cancelled first and confirmed second, to show that the success message depends on the confirm
  // button and not on opening the dialog.
  await top(page).locator('[data-test="revoke"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click();
  await expect(toast(page, '撤销成功！')).toHaveCount(0);
  await top(page).locator('[data-test="revoke"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '撤销成功！')).toBeVisible();
});

test('the applicant modifies a pending request from its details, then revokes it', async ({ page }) => {
  test.setTimeout(90_000);
  const worker = await signInApi(page.request, WORKER);
  const keeper = await signInApi(page.request, KEEPER);
  const name = `扣件${String(Date.now()).slice(-6)}`;
  await stockedMaterial(page.request, worker, keeper, name);
  // The search answers with a list, and the name made for this run lets the first entry stand for
  // the new material.
  const [material] = (await (
    await page.request.get(`/api/pmaterial/getAllMaterials?name=${encodeURIComponent(name)}`, { headers: as(worker) })
  ).json()) as { id: number }[];
  // The remark holds % and & on purpose: in an address, a bare % can break decoding and a bare &
  // ends the value. It can only reach the form unchanged if it is encoded wherever an address
  // carries it.
  const filed = await page.request.post('/api/materialleasing', {
    headers: as(worker),
    data: { user: { id: worker.id }, project: {}, remarks: '用途 50% & 更多', leasingcontents: [{ number: 2, material: { id: material.id } }] },
  });
  expect(filed.status()).toBe(201);
  const { id } = (await filed.json()) as { id: number };

  // With the dictionaries cached, as after a first visit, the home tab opens without its guide.
  await openWithDicts(page, worker, 'pages/index/index');
  // Opened after the home tab, which is where the app must land once the request is revoked.
  await openByAddress(page, `${DETAILS}?id=${id}`);
  await expect(top(page).locator('[data-test="status"]')).toHaveText('待审核');
  await top(page).locator('[data-test="modify"]').click();
  await expect(top(page)).toHaveAttribute('data-page', HOME);
  await expect(top(page).locator('[data-test="material"] input')).toHaveValue(name);
  await expect(top(page).locator('[data-test="remarks"]')).toHaveValue('用途 50% & 更多');
  await top(page).locator('[data-test="more"]').click();
  await top(page).locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  // A modified request leads back to its details, whereas a new one ended on the hub.
  await expect(top(page)).toHaveAttribute('data-page', DETAILS);
  // Asks the server and not the page: the filed quantity of 2 plus one click must be stored as 3.
  // Filtering by id makes the first entry this request.
  const read = await page.request.post('/api/materialleasing/getleasingsPost', { headers: as(worker), data: { id } });
  expect(((await read.json()) as { content: { leasingcontents: { number: number }[] }[] }).content[0].leasingcontents[0].number).toBe(3);

  await top(page).locator('[data-test="revoke"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '该物品申请撤销成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/index/index');
});
