import { expect, test, type Page } from '@playwright/test';
import { cacheDicts } from './support';

// The home tab's first screen asks the server for each thing once, though its load and show both ask.

test.use({ serviceWorkers: 'block' });

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');

test('the home tab sends each read once on a fresh start', async ({ page }) => {
  await cacheDicts(page);
  const reads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) reads.push(`${r.method()} ${url.pathname}${url.search}|${r.postData() ?? ''}`);
  });
  await page.goto('/');
  await expect(home(page).locator('.home__job')).toHaveCount(4);
  await expect(home(page).locator('.home__company-name').first()).toBeAttached();
  // Any late duplicate has gone out before counting.
  await page.waitForLoadState('networkidle');
  const repeated = reads.filter((r, i) => reads.indexOf(r) !== i);
  expect(repeated).toEqual([]);
  expect(reads.filter((r) => r.startsWith('GET /api/news')).length).toBe(4);
  expect(reads.some((r) => r.startsWith('POST /api/project/getProjectsByPost'))).toBe(true);
});
