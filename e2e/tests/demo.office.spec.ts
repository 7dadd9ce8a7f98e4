import { expect, test, type Page } from '@playwright/test';
import { openWithDicts, signInApi, topLayer, type SessionUser } from './support';

// A newcomer signs in as the demo manager and finds the office at work: every document list holds
// documents that open, and the shared files, the construction logs and the inspections hold records.

const MANAGER = '13800000001'; // 王建国
const PROJECT = '滨海花园住宅小区二期';

/** Office entry → the list tab that holds the manager's part in the demo's documents of that kind. */
const DOCUMENTS: [string, '我发起' | '待审核' | '已审核'][] = [
  ['请假', '已审核'],
  ['加班', '待审核'],
  ['补卡', '待审核'],
  ['用章', '已审核'],
  ['合同', '我发起'],
  ['物品领用', '待审核'],
  ['物品归还', '待审核'],
  ['采购', '已审核'],
  ['入库', '已审核'],
  ['报销', '待审核'],
  ['费用', '已审核'],
  ['付款', '我发起'],
  ['进度款', '待审核'],
];

async function openEntry(page: Page, user: SessionUser, title: string): Promise<void> {
  await openWithDicts(page, user, 'pages/Job/new_job');
  await topLayer(page)
    .getByRole('button', { name: new RegExp(`^${title}\\s*$`) })
    .click();
  await expect(topLayer(page)).not.toHaveAttribute('data-page', 'pages/Job/new_job');
}

test('every document entry of the office tab opens on documents of the demo', async ({ page }) => {
  test.setTimeout(240_000);
  const manager = await signInApi(page.request, MANAGER);
  for (const [entry, tab] of DOCUMENTS) {
    await openEntry(page, manager, entry);
    const list = topLayer(page);
    await list.getByRole('tab', { name: tab }).click();
    const cards = list.locator('[data-test="card"]');
    await expect(cards.first(), entry).toBeVisible();
    if (entry === '合同') await page.screenshot({ path: test.info().outputPath('contracts.png') });
    const listPage = await list.getAttribute('data-page');
    await cards.first().locator('[data-test="action"]').click();
    await expect(topLayer(page)).not.toHaveAttribute('data-page', listPage!);
    // The other side of every demo document is one of the staff.
    await expect(topLayer(page), entry).toContainText(/李明|张伟/);
    if (entry === '报销') {
      // Coded fields show their labels: the claim is travel, its first line a fare.
      await expect(topLayer(page)).toContainText('差旅费');
      await expect(topLayer(page)).toContainText('交通费');
      await page.screenshot({ path: test.info().outputPath('reimbursement.png'), fullPage: true });
    }
  }
});

test('shared files, construction logs and inspections hold the demo records', async ({ page }) => {
  test.setTimeout(120_000);
  const manager = await signInApi(page.request, MANAGER);

  await openEntry(page, manager, '共享文档');
  await topLayer(page).locator('[data-test="project-card"]').filter({ hasText: PROJECT }).click();
  await expect(topLayer(page).locator('[data-test="own-file"]').first()).toContainText('施工组织设计说明');
  await topLayer(page).getByText('共享文件', { exact: true }).click();
  await expect(topLayer(page).locator('[data-test="shared-file"]')).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath('shared-files.png') });

  await openEntry(page, manager, '施工日志');
  await topLayer(page).locator('[data-test="log-project"]').filter({ hasText: PROJECT }).click();
  const logs = topLayer(page).locator('[data-test="log-row"]');
  await expect(logs.nth(3)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('logs.png') });
  await logs.nth(1).click();
  await expect(topLayer(page)).toContainText('十八层');

  for (const entry of ['工序验收', '安全检查', '质量检查']) {
    await openEntry(page, manager, entry);
    const total = topLayer(page).locator('[data-test="counts"] tr').filter({ hasText: '总计' }).locator('td').nth(1);
    await expect(total, entry).not.toHaveText('0');
  }
});
