/*
 * Walks the address book as one signed-in user, in a single browser test. The sign-in goes through
 * the API and the office page is opened for that account, then the button there leads to the tree
 * of departments. Opening a department adds its children to the visible tree items, which the test
 * reads back in order. Dialled numbers are caught inside the page by a listener that must be
 * installed before the first load, and the test reads them at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { openOfficeAs, signInApi, topLayer } from './support';

// The company address book from the office tab: the demo company's departments and people, and a
// tap on a person dialling his number.

const MANAGER = '13800000001'; // 王建国

async function openOffice(page: Page, phone: string): Promise<void> {
  const user = await signInApi(page.request, phone);
  await openOfficeAs(page, user);
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Job/new_job');
}

/**
 * Matches by substring, so a short text could fit several rows, and the first in tree order is
 * taken. The locator resolves anew on each use, so it still fits after a branch has opened.
 */
const row = (page: Page, text: string) => topLayer(page).getByRole('treeitem').filter({ hasText: text }).first();

test('the address book lists the departments and people, and a person dials', async ({ page }) => {
  // The dialler is a tel: navigation; the page's navigation events show it without leaving the app.
  await page.addInitScript(() => {
    const w = window as unknown as { dialled: string[]; navigation?: EventTarget };
    w.dialled = [];
    // Where the browser has no navigation object nothing is recorded, and the last check then
    // fails on an empty list.
    w.navigation?.addEventListener('navigate', (e) => {
      const url = (e as Event & { destination: { url: string } }).destination.url;
      if (url.startsWith('tel:')) {
        w.dialled.push(url);
        e.preventDefault();
      }
    });
  });
  const dialled = () => page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
  await openOffice(page, MANAGER);
  await topLayer(page)
    .getByRole('button', { name: /^通讯录/ })
    .click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/newxuanze');
  const book = topLayer(page);
  await expect(book.locator('[data-test="company"]')).toContainText('示范建设工程有限公司');
  // An array demands exactly these rows in this order, so the count proves that the departments
  // start closed.
  await expect(book.getByRole('treeitem')).toHaveText(['综合办公室', '工程部', '财务部']);

  await row(page, '工程部').locator('.brx-tree__arrow').click();
  // Strings must equal the whole row text, while the pattern needs only a part of it.
  await expect(book.getByRole('treeitem')).toHaveText(['综合办公室', '工程部', '项目一部', '项目二部', /王建国 : 13800000001/, '财务部']);
  await row(page, '项目一部').locator('.brx-tree__arrow').click();
  await row(page, '项目二部').locator('.brx-tree__arrow').click();
  await expect(row(page, '李明')).toContainText('李明 : 13800000002');
  await expect(row(page, '张伟')).toContainText('张伟 : 13800000003');
  await row(page, '财务部').locator('.brx-tree__arrow').click();
  await expect(row(page, '暂无人员')).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: test.info().outputPath('addressbook.png') });

  // The row is aria-disabled, so an ordinary click would wait for it to become enabled; force
  // skips that wait.
  await row(page, '暂无人员').click({ force: true }); // a placeholder dials nothing
  await row(page, '李明').click();
  // Exactly one entry also proves that the earlier click on the placeholder recorded nothing.
  await expect.poll(dialled).toEqual(['tel:13800000002']);
});
