/*
 * Both tests enter through openMall and then check pages against fixed titles, prices and counts.
 * Those numbers belong to the local catalogue, so a change to its goods has to be matched here.
 * The outside shop is answered by a route in the browser context, which keeps the purchase step
 * independent of a real site.
 */
import { expect, test, type Page } from '@playwright/test';
import { cacheDicts, toast, topLayer } from './support';

// The mall tab on the local catalogue: the home with its sections and paging, a category's list with
// its sub-category tabs, and a product's details handing the purchase to the allowed shop host.

const TAB = 'pages/shopping/shopping_index';

async function openMall(page: Page): Promise<void> {
  // Done before the first load, so the dictionaries are already there when the app starts.
  await cacheDicts(page);
  await page.goto('/');
  await page.locator('.brx-tabbar').getByText('商城', { exact: true }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', TAB);
}

/**
 * The layer scrolls in its own box, so scrolling the window would not reach the end. scrollHeight
 * lies beyond the last possible position, and the browser stops at the bottom.
 */
const scrollToEnd = (page: Page) =>
  topLayer(page)
    .locator('.brx-layer__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));

test("the mall home shows categories, today's goods and pages of recommendations up to their end", async ({ page }) => {
  await openMall(page);
  const mall = topLayer(page);
  await expect(mall.locator('[data-test="category"]')).toHaveCount(7);
  await expect(mall.locator('[data-test="category"]').nth(1)).toContainText('五金工具');
  await expect(mall.locator('[data-test="slide"]')).toHaveCount(4);
  await expect(mall.locator('[data-test="today"]').first()).toContainText('已售');
  const picks = mall.locator('[data-test="pick"]');
  await expect(picks).toHaveCount(10);
  await expect(picks.first()).toContainText('钢卷尺 5米 加厚');
  // A coupon is money, never a discount rate.
  await expect(picks.first().locator('[data-test="coupon"]')).toHaveText('￥2.00券');
  await expect(mall.locator('[data-test="today"]').first()).toContainText(/￥[\d.]+券/);

  // Set up before the scroll, as the request may be sent at once and would then be missed. It asks
  // for the second page, whose 9 goods take the list from 10 to 19 and end it.
  const second = page.waitForRequest((r) => r.url().includes('sort=total_sales_des') && r.url().includes('page=1'));
  await scrollToEnd(page);
  await second;
  await expect(picks).toHaveCount(19);
  await expect(toast(page, '数据已加载完毕')).toBeVisible();
});

test('a category lists its sub-categories as tabs, and a product opens its details and its shop page', async ({ page, context }) => {
  await openMall(page);
  await topLayer(page).locator('[data-test="category"]', { hasText: '五金工具' }).click();
  const list = topLayer(page);
  await expect(list).toHaveAttribute('data-page', 'pages/shopping_list/shopping_list');
  await expect(list.locator('[data-test="tab"]')).toHaveText(['扳手钳子', '螺丝刀具']);
  await expect(list.locator('[data-test="product"]')).toHaveCount(2);
  await expect(list.locator('[data-test="product"]').first()).toContainText('铬钒钢活动扳手套装 6件');
  await list.locator('[data-test="tab"]', { hasText: '螺丝刀具' }).click();
  // Waits for the new tab's goods before counting, so the count is not taken from the previous
  // tab's list.
  await expect(list.locator('[data-test="product"]').first()).toContainText('多功能螺丝刀套装 32合1');
  // "磁性批头" has no coupon and category lists show couponed goods only.
  await expect(list.locator('[data-test="product"]')).toHaveCount(1);

  await list.locator('[data-test="product"]').first().click();
  const details = topLayer(page);
  await expect(details).toHaveAttribute('data-page', 'pages/shoppinglist_details/shoppinglist_details');
  await expect(details.locator('[data-test="title"]')).toHaveText('多功能螺丝刀套装 32合1');
  await expect(details).toContainText('￥37.90元');
  await expect(details).toContainText('原价45.90元');
  await expect(details.locator('[data-test="banner-slide"]')).toHaveCount(3);
  await expect(details.locator('.rich-text li')).toHaveCount(3);
  await expect(details.locator('.rich-text img')).toHaveCount(1);

  // Set on the context because the shop opens in a new page, which a route on the current page
  // would not cover. It must be in place before the click.
  await context.route('https://shop.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>shop</p>' }));
  const opened = context.waitForEvent('page');
  await details.locator('[data-test="buy"]').click();
  const shop = await opened;
  await shop.waitForLoadState();
  // Anchored at both ends: the scheme, the host and a purely numeric item id must match with
  // nothing added.
  expect(shop.url()).toMatch(/^https:\/\/shop\.example\.com\/item\/\d+$/);
});
