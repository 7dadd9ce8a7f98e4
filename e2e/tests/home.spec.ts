import { expect, test, type Page } from '@playwright/test';
import { pullDown, recordConsole } from './support';

// The home tab against the demo data, as a guest.

// The service worker's precache would fetch every asset of the app once per test, against the server's rate limit.
test.use({ serviceWorkers: 'block' });

const home = (page: Page) => page.locator('[data-page="pages/index/index"]');

/** Starts with the server's dictionaries already cached, as after the first-run guide. */
async function start(page: Page): Promise<void> {
  const reply = await page.request.get('/api/dict?size=1000');
  const { content } = (await reply.json()) as { content: unknown };
  await page.addInitScript((text) => {
    if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify(text));
  }, JSON.stringify(content));
  await page.goto('/');
  await expect(home(page).getByPlaceholder('职位搜索')).toBeVisible();
}

/** Since line `from`: the router opened `path`, or, while that page is not built yet, named it in its refusal. */
async function expectOpened(page: Page, lines: string[], from: number, path: string, timeout?: number): Promise<void> {
  await expect
    .poll(() => page.url().includes(`#/${path}`) || lines.slice(from).some((l) => l.includes('[platform/router]') && l.includes(path)), { timeout })
    .toBe(true);
}

/** Back to the home tab from the sign-in page, once it stands: a hash changed while it loads is overtaken by it. */
async function backHome(page: Page): Promise<void> {
  const top = page.locator('.brx-layer.is-active');
  await expect(top).toHaveAttribute('data-page', 'pages/Login/denglv');
  await page.evaluate(() => (window.location.hash = '#/pages/index/index'));
  await expect(top).toHaveAttribute('data-page', 'pages/index/index');
}

test('a guest sees banners, shortcuts, projects, companies, news and the latest work', async ({ page }) => {
  await start(page);
  const tab = home(page);
  await expect(tab.locator('.home__banner .van-swipe-item img')).toHaveCount(3);
  await expect(tab.locator('.home__banner .van-swipe__indicator')).toHaveCount(3);
  await expect(tab.locator('.home__middle .van-swipe-item img')).toHaveCount(2);
  await expect(tab.locator('.home__grid-text')).toHaveText([
    '实时监测',
    '工序验收',
    '安全检查',
    '质量检查',
    '施工日志',
    '考勤打卡',
    '任务统计',
    '劳务招工',
    '工人找活',
    '共享文档',
    '新闻资讯',
    '热门企业',
    '热门项目',
    '工资明细',
  ]);

  await expect(tab.getByText('在线工程招聘直达')).toBeVisible();
  await expect(tab.locator('.home__project-name').first()).not.toBeEmpty();
  await expect(tab.getByText('工程企业推荐')).toBeVisible();
  await expect(tab.locator('.home__company-name').filter({ hasText: '示范建设工程有限公司' }).first()).toBeAttached();
  await expect(tab.locator('.home__article-title').filter({ hasText: '冬季施工混凝土养护指南' }).first()).toBeAttached();
  await expect(tab.locator('.home__star')).not.toHaveCount(0);

  const jobs = tab.locator('.home__job');
  await expect(jobs).toHaveCount(4);
  await expect(jobs.first().locator('.home__job-wage')).toHaveText(/^\d+-\d+元\/(天|月)$/);
  // Labels from the cached dictionaries and the area path without the country.
  const area = jobs.first().locator('.home__tag').nth(2);
  await expect(area).toHaveText(/^[^|]+\|[^|]+\|[^|]+$/);
  await expect(area).not.toHaveText(/中国|,/);
  await expect(jobs.first().locator('.home__tag').first()).not.toHaveText(/^\d+$/);
  // Pictures from the server's file store.
  const covers = await jobs.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth));
  expect(covers.every((w) => w > 0)).toBe(true);
});

test('the search lists matching positions and says so when none match', async ({ page }) => {
  await start(page);
  const tab = home(page);
  const field = tab.getByPlaceholder('职位搜索');
  const searched = page.waitForRequest((r) => r.url().includes('/api/position/getPositionsByposname') && r.url().includes('size=5'));
  await field.fill('防水工');
  await tab.getByRole('button', { name: '搜索' }).click();
  expect(new URL((await searched).url()).searchParams.get('postionname')).toBe('防水工');
  await expect(tab.locator('.home__job-name')).not.toHaveCount(0);
  for (const name of await tab.locator('.home__job-name').allTextContents()) expect(name).toContain('防水工');

  await field.fill('没有这种工种');
  await tab.getByRole('button', { name: '搜索' }).click();
  await expect(tab.getByText('暂没查到匹配的职位')).toBeVisible();
  await expect(tab.locator('.home__job')).toHaveCount(0);

  // An empty text lists the newest positions, five of them.
  await field.fill('');
  await tab.getByRole('button', { name: '搜索' }).click();
  await expect(tab.locator('.home__job')).toHaveCount(5);
});

test('a guest is sent to sign in by gated entries and the bell, and open entries open', async ({ page }) => {
  const lines = recordConsole(page);
  await start(page);
  const tab = home(page);

  // Before and after the page's signed-in test has finished alike.
  for (const title of ['考勤打卡', '实时监测']) {
    const mark = lines.length;
    await tab.locator('.van-grid-item').filter({ hasText: title }).click();
    await expectOpened(page, lines, mark, 'pages/Login/denglv');
    await backHome(page);
  }

  // The bell does nothing until the test has finished, then sends a guest to sign in.
  let mark = lines.length;
  await expect(async () => {
    // A sign-in page slow to load is not tapped through again: the bell lies under it by then.
    if (!page.url().includes('#/pages/Login/denglv')) await tab.getByRole('button', { name: '消息' }).click({ timeout: 2000 });
    await expectOpened(page, lines, mark, 'pages/Login/denglv', 1000);
  }).toPass();
  await backHome(page);

  mark = lines.length;
  await tab.locator('.van-grid-item').filter({ hasText: '新闻资讯' }).click();
  await expectOpened(page, lines, mark, 'pages/news/news');
  expect(lines.slice(mark).some((l) => l.includes('pages/Login/denglv'))).toBe(false);
});

test('pull-down refresh reloads the banners, projects and companies and then stops', async ({ page }) => {
  await start(page);
  const tab = home(page);
  await expect(tab.locator('.home__banner .van-swipe-item img')).toHaveCount(3);
  const reloads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/news' || url.pathname.startsWith('/api/project/') || url.pathname.startsWith('/api/company/')) {
      reloads.push(`${url.pathname}?${url.searchParams.get('type') ?? ''}`);
    }
  });
  await pullDown(page, home(page).locator('.home__banner'));
  await expect
    .poll(() => [...reloads].sort())
    .toEqual(['/api/company/getCompanysByPost?', '/api/news?1', '/api/news?2', '/api/project/getProjectsByPost?']);
  const head = tab.locator('.van-pull-refresh__head');
  await expect(head).toHaveText(/.+/);
  await expect(head).toHaveText('');
  await expect(tab.locator('.home__banner .van-swipe-item img')).toHaveCount(3);
});

test('a banner with an outside link opens it in the browser on every tap', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  const banners = (await (await page.request.get('/api/news?type=1&size=6')).json()) as {
    content: { urltype: number; url: string }[];
  };
  expect(banners.content[0]).toMatchObject({ urltype: 1, url: 'https://example.com/' });
  await start(page);
  const banner = home(page).locator('.home__banner .van-swipe-item').first();
  await expect(banner.locator('img')).toHaveAttribute('src', /^\/files\//);
  await banner.click();
  await banner.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
    .toEqual(['https://example.com/', 'https://example.com/']);
});
