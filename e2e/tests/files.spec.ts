/*
 * One test carries a workbook through upload, download, details, refusal and deletion, changing
 * accounts by calling `openFiles` again on the same page. The stages build on each other: the
 * colleague needs the uploaded file, the outsider is sent to the address read from the colleague's
 * details page, and the deletion has to come last. `title` is fixed once per run, and `row` uses
 * it to find the same file in whichever list is on top.
 */
import { expect, test, type Page } from '@playwright/test';
import { tinyXlsx } from '../../server/test/helpers/office';
import { openSignedIn, pickPerson, toast, topLayer } from './support';

// 李明 shares a workbook with 张伟 in their current project; 张伟 sees and downloads it, 王建国 does not; 李明 deletes it.

const UPLOADER = '13800000002'; // 李明
const COLLEAGUE = '13800000003'; // 张伟
const OTHER = '13800000001'; // 王建国
const FILES = 'pages/upload_files/upload_shared_file';
const FORM = 'pages/upload_files/upload_files';
const DETAILS = 'pages/upload_files/files_details';

/**
 * The remainder keeps the last five digits of the clock: 1700000012345 gives 施工计划12345. A row left
 * by an earlier run is therefore unlikely to match.
 */
const title = `施工计划${Date.now() % 100000}`;
const row = (page: Page, kind: 'own-file' | 'shared-file') => topLayer(page).locator(`[data-test="${kind}"]`).filter({ hasText: title });

async function openFiles(page: Page, phone: string, tab: '我上传的' | '共享文件'): Promise<void> {
  await openSignedIn(page, phone, 'pages/upload_files/shared_documents');
  // Registered before the card click that leads to the request. Waiting for the reply matters most
  // for the later check that no row is there, which would also pass on a list still loading.
  const shared = page.waitForResponse((r) => r.url().includes('/api/fileShare/getfilesharebyuserid'));
  await topLayer(page).locator('[data-test="project-card"]').filter({ hasText: '滨海花园住宅小区二期' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', FILES);
  await shared;
  if (tab === '共享文件') await topLayer(page).getByText('共享文件', { exact: true }).click();
}

test('a shared workbook reaches the one colleague it names and is deleted by its uploader', async ({ page }) => {
  test.setTimeout(120_000);
  const workbook = tinyXlsx();

  await openFiles(page, UPLOADER, '我上传的');
  await topLayer(page).getByRole('button', { name: '上传文件' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', FORM);
  // A locator is looked up again on each use, so `form` still works after the person picker has
  // been on top and closed.
  const form = topLayer(page);
  await form.locator('[data-test="filename"]').fill(title);
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test="attach"]').click();
  // The declared type is generic, so the spreadsheet kind shown on the details page cannot come
  // from it.
  await (await chooser).setFiles({ name: 'plan.xlsx', mimeType: 'application/octet-stream', buffer: workbook });
  await expect(form.locator('[data-test="picked"]')).toHaveText('plan.xlsx');
  await form.locator('[data-test="viewers"]').click();
  await pickPerson(page, ['工程部', '项目二部'], '张伟', FORM);
  await expect(form.locator('[data-test="recipients"]')).toContainText('张伟');
  await form.getByRole('button', { name: '确定上传' }).click();
  await expect(toast(page, '已成功上传')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', FILES, { timeout: 10_000 });
  await expect(row(page, 'own-file')).toHaveCount(1);
  await expect(row(page, 'own-file')).toContainText('李明');
  await expect(topLayer(page).locator('.usf-title')).toHaveText('滨海花园住宅小区二期');

  await openFiles(page, COLLEAGUE, '共享文件');
  await expect(row(page, 'shared-file')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('shared-files.png'), fullPage: true });
  const download = page.waitForEvent('download');
  await row(page, 'shared-file').click();
  const saved = await download;
  // The download is named after the title typed in the form, with the extension of the picked
  // file, and not plan.xlsx.
  expect(saved.suggestedFilename()).toBe(`${title}.xlsx`);
  const { readFile } = await import('node:fs/promises');
  // `path()` waits for the download to finish, and the comparison is byte for byte.
  expect((await readFile(await saved.path())).equals(workbook)).toBe(true);

  // Its details: what it is, who shared it and with whom, and the file again from there.
  await row(page, 'shared-file').locator('[data-test="file-details"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', DETAILS);
  const details = topLayer(page);
  await expect(details.locator('[data-test="filename"]')).toHaveText(title);
  await expect(details.locator('[data-test="kind"]')).toContainText('表格');
  await expect(details.locator('[data-test="uploader"]')).toContainText('李明');
  await expect(details.locator('[data-test="project"]')).toContainText('滨海花园住宅小区二期');
  await expect(details.locator('[data-test="viewers"]')).toHaveText('张伟');
  // The loading toast has to go first, or it could end up in the screenshot.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('file-details.png'), fullPage: true });
  const again = page.waitForEvent('download');
  await details.locator('[data-test="download"]').click();
  expect((await again).suggestedFilename()).toBe(`${title}.xlsx`);
  await expect(toast(page, `文件地址：${title}.xlsx`)).toBeVisible();
  // Keeps the route and its query, the part after `#/`, so that another account can be sent to the
  // same details.
  const detailsAddress = page.url().split('#/')[1]!;

  await openFiles(page, OTHER, '共享文件');
  await expect(row(page, 'shared-file')).toHaveCount(0);
  // Someone it is not shared with is told it does not exist.
  await page.evaluate((u) => (window.location.hash = `#/${u}`), detailsAddress);
  await expect(topLayer(page).locator('[data-test="refused"]')).toContainText('文件不存在');
  // The name must be absent as well, so a refusal laid over loaded details would fail.
  await expect(topLayer(page).locator('[data-test="filename"]')).toHaveCount(0);

  await openFiles(page, UPLOADER, '我上传的');
  await topLayer(page).locator('[data-test="edit"]').click();
  // The row's radio is used after the edit button has been pressed, and the deletion then acts on
  // that choice.
  await row(page, 'own-file').locator('.van-radio').click();
  await topLayer(page).locator('[data-test="delete"]').click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(row(page, 'own-file')).toHaveCount(0);
});
