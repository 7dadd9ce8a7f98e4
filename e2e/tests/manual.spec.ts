/*
 * Reads the manual without signing in, opens an article from the second tab and goes back, to
 * check that the chosen tab survives the visit.
 */
import { expect, test } from '@playwright/test';
import { openByAddress, topLayer } from './support';

// A guest reads the operation manual: both tabs list the demo's help articles, and one opens as HTML.

test('a guest opens a management-system manual article and comes back to its tab', async ({ page }) => {
  await page.goto('/');
  await openByAddress(page, 'pages/operation_manual/operation_manual');
  const manual = topLayer(page);
  await expect(manual.locator('[data-test="manual-row"]').first()).toContainText('注册与登录');
  await expect(manual.locator('[data-test="manual-row"]').first()).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

  await manual.locator('[data-test="manual-tab"]', { hasText: '管理系统操作手册' }).click();
  await manual.locator('[data-test="manual-row"]', { hasText: '考勤打卡' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/operation_details/operation_details');
  const article = topLayer(page).locator('[data-test="manual-article"]');
  await expect(article.locator('h1')).toHaveText('考勤打卡');
  // Finding three real list elements shows that the article was rendered as HTML and not printed
  // as text.
  await expect(article.locator('.rich-text li')).toHaveCount(3);

  await page.goBack();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/operation_manual/operation_manual');
  await expect(topLayer(page).locator('[data-test="manual-tab"].is-active')).toHaveText('管理系统操作手册');
  // The tab first shown begins with 注册与登录, so 考勤打卡 in the first row proves that the list, and not
  // just the highlight, is still that of the second tab.
  await expect(topLayer(page).locator('[data-test="manual-row"]').first()).toContainText('考勤打卡');
});
