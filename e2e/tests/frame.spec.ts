/*
 * These tests check the shell around the pages: what happens on first start, how tabs and stacked
 * pages follow the address bar, and when shared assets load. Most start through `startWithDicts`,
 * which fills the dictionary cache before the app runs; the guide test leaves the cache empty on
 * purpose. Where a page must be kept and not rebuilt, the router's console lines are counted,
 * since a load line and a show line tell creation from redisplay. Recording therefore has to begin
 * before the first navigation. The picture upload talks to the API without a page.
 */
import { expect, test, type Page } from '@playwright/test';
import { openByAddress, recordConsole, topLayer } from './support';

// The frame: first-run guide, the five tabs, the page stack and the address bar, and a picture upload.

const SELECTED = 'rgb(0, 98, 204)';

/** Starts with the dictionary cache in place, so that the home tab does not open the guide. */
async function startWithDicts(page: Page, hash = '') {
  await page.addInitScript(() => {
    // An empty list, stored as a JSON string like the real cache, is enough to keep the guide
    // closed. An existing entry is left alone on reload.
    if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify('[]'));
  });
  await page.goto(`/${hash}`);
}

const layer = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);
/**
 * Sends touch events through a DevTools session, which needs a Chromium browser. The finger goes
 * down at 80% of the width and moves in steps to 10%: on a box 400 wide, from x = 320 to x = 40
 * beyond its left edge.
 */
async function swipeLeft(page: Page) {
  const box = (await page.locator('.van-swipe').boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const xs = [0.8, 0.65, 0.5, 0.35, 0.2, 0.1].map((f) => box.x + box.width * f);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: xs[0], y }] });
  for (const x of xs.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  // The end of a touch is sent with an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  // The pause outlasts the slide, so a second swipe starts from a resting slide.
  await page.waitForTimeout(600); // 500 ms slide
}

test('first start opens the guide, which caches the dictionaries and returns to the home tab', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('企业服务平台')).toBeVisible();
  await expect(page.locator('#splash')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/guide\/guide$/);

  // Cached as the JSON text of the server's list, in its order.
  await expect
    .poll(async () => {
      // The entry is null until the guide has fetched the list, so the poll sees an empty array
      // and tries again. Two parses are needed: the first gives the JSON text, the second the
      // list.
      const raw = await page.evaluate(() => localStorage.getItem('dicts'));
      if (!raw) return [];
      const list = JSON.parse(JSON.parse(raw) as string) as { name: string; dictDetails: unknown[] }[];
      return list.map((d) => d.name);
    })
    .toEqual(expect.arrayContaining(['edu', 'workexp', 'projecttype', 'position', 'delintvalue']));

  await swipeLeft(page);
  await expect(page.getByText('时时掌握最新数据')).toBeInViewport();
  await swipeLeft(page);
  const start = page.getByRole('button', { name: '立即体验' });
  await expect(start).toBeInViewport();
  await start.click();

  // The guide's layer must be gone from the page, not just covered by the home tab.
  await expect(layer(page, 'pages/guide/guide')).toHaveCount(0);
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(topLayer(page).getByPlaceholder('职位搜索')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('the five tabs switch, each with its selected colour, and are kept', async ({ page }) => {
  const lines = recordConsole(page);
  await startWithDicts(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['首页', '找活', '办公', '商城', '我的']);

  // Home comes last because the app starts there, so selecting it is a real switch. A null title
  // stands for a tab whose layer has no title bar.
  const cases = [
    ['找活', 'pages/Findjob/Findjob', null],
    ['办公', 'pages/Job/new_job', '工作台'],
    ['商城', 'pages/shopping/shopping_index', '商城'],
    ['我的', 'pages/Person/Person', null],
    ['首页', 'pages/index/index', null],
  ] as const;
  for (const [text, path, title] of cases) {
    const tab = page.getByRole('tab', { name: text });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    await expect(tab).toHaveCSS('color', SELECTED);
    await expect(page.getByRole('tab', { selected: false }).first()).not.toHaveCSS('color', SELECTED);
    await expect(topLayer(page)).toHaveAttribute('data-page', path);
    // The closing `$` rejects an address with a query or further path after the tab's route.
    await expect(page).toHaveURL(new RegExp(`#/${path}$`));
    const bar = topLayer(page).locator('.brx-titlebar__title');
    if (title) await expect(bar).toHaveText(title);
    else await expect(bar).toHaveCount(0);
  }
  await page.getByRole('tab', { name: '办公' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Job/new_job');
  // Created once, shown every time.
  expect(lines.filter((l) => l === '[platform/router] load pages/Job/new_job')).toHaveLength(1);
  // The loop showed the office tab once and the click above makes it two, while the load line must
  // still appear once.
  expect(lines.filter((l) => l === '[platform/router] show pages/Job/new_job')).toHaveLength(2);
});

test('the icon font is fetched from the app itself once a screen shows an icon, and draws it', async ({ page }) => {
  const fonts: string[] = [];
  // Listening starts before the navigation, so a font fetched during startup would be recorded and
  // fail the empty check below.
  page.on('response', (r) => {
    if (r.url().endsWith('.woff2')) fonts.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  await startWithDicts(page, '#/pages/index/index');
  // Waiting for visible home content gives the empty check meaning: a screen has been drawn and
  // still asked for no font.
  await expect(layer(page, 'pages/index/index').locator('.home__grid-text').first()).toBeVisible();
  expect(fonts).toEqual([]);

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(layer(page, 'pages/Person/Person').locator('.van-icon').first()).toBeVisible();
  // A declared font face stays unloaded until something uses it, so the status shows that the icon
  // really triggered the load.
  await expect.poll(() => page.evaluate(() => [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status))).toEqual(['loaded']);
  // A list with a single entry also proves that the font was requested once.
  expect(fonts).toEqual([expect.stringMatching(/^200 \/assets\/vant-icon-[\w-]+\.woff2$/)]);
});

test.describe('with service workers', () => {
  // The setting applies to this group alone, which keeps the other tests on the configured
  // behaviour.
  test.use({ serviceWorkers: 'allow' });

  test('the app registers its service worker once it has loaded', async ({ page }) => {
    await startWithDicts(page);
    const workers = () =>
      page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => {
          // A new worker passes from installing to waiting to active, so the first one present is
          // taken. The empty string for none fails the comparison, and the poll tries again.
          const worker = r.active ?? r.waiting ?? r.installing;
          return worker ? new URL(worker.scriptURL).pathname : '';
        }),
      );
    await expect.poll(workers).toEqual(['/sw.js']);
  });
});

test('four pages deep, a switch to the home tab closes them all and shows the tab without loading it', async ({ page }) => {
  const lines = recordConsole(page);
  await startWithDicts(page);
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  expect(lines).toContain('[platform/router] load pages/index/index');

  await openByAddress(page, 'pages/test/test');
  await expect(topLayer(page).locator('.brx-titlebar__title')).toHaveText('BRLX');
  await expect(topLayer(page).getByText('倒计时：结束')).toHaveCount(5);
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await openByAddress(page, 'pages/test3/test3');
  await expect(topLayer(page).getByText('1111')).toBeVisible();
  // The query value has to reach the page, which shows it as the text checked below.
  await openByAddress(page, 'pages/tabbar/detail/detail?title=abc');
  await expect(topLayer(page).locator('.brx-titlebar__title')).toHaveText('测试详情页面');
  await expect(topLayer(page).getByText('abc', { exact: true })).toBeVisible();
  await openByAddress(page, 'pages/search/search');
  await expect(topLayer(page).locator('.brx-titlebar')).toHaveCount(0);

  // The page's own "取消" and the browser's back each close one page.
  await topLayer(page).getByRole('button', { name: '取消' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/tabbar/detail/detail');
  await expect(page).toHaveURL(/#\/pages\/tabbar\/detail\/detail\?title=abc$/);
  // The browser's back closes the detail page, leaving test3 on top; the next two lines build the
  // stack up again.
  await page.goBack();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/test3/test3');
  await openByAddress(page, 'pages/tabbar/detail/detail?title=abc');
  await openByAddress(page, 'pages/search/search');
  // Home, test, test3, detail and search make five layers.
  await expect(page.locator('.brx-layer')).toHaveCount(5);

  // The home tab was already shown at startup, so only lines logged after this point can prove the
  // new show.
  const mark = lines.length;
  // Changing the hash keeps the running app and its stack; a fresh page load would discard both.
  await page.evaluate(() => (window.location.hash = '#/pages/index/index'));
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page.locator('.brx-layer')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => lines.slice(mark)).toContain('[platform/router] show pages/index/index');
  // Counted over the whole log: the one load from startup, and none from the return.
  expect(lines.filter((l) => l === '[platform/router] load pages/index/index')).toHaveLength(1);
});

test('a reload starts again at the page on top, above the home tab', async ({ page }) => {
  // The title is percent-encoded here and must appear decoded as 测试 after the reload.
  await startWithDicts(page, '#/pages/tabbar/detail/detail?title=%E6%B5%8B%E8%AF%95');
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/tabbar/detail/detail');
  await page.reload();
  await expect(topLayer(page).getByText('测试', { exact: true })).toBeVisible();
  // The reload has dropped the earlier stack, so landing on the home tab shows the app put it
  // beneath the page.
  await topLayer(page).getByRole('button', { name: '返回' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page.getByRole('tablist')).toBeVisible();
});

test('an unknown address leaves the app where it was', async ({ page }) => {
  const lines = recordConsole(page);
  await startWithDicts(page);
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  await page.evaluate(() => (window.location.hash = '#/pages/nowhere/nowhere'));
  // The router's message is awaited first. The home tab is on top before the change as well, so
  // the next check alone could pass before the address was handled.
  await expect.poll(() => lines.some((l) => l.includes('no route for'))).toBe(true);
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  // The address bar must return to the page still shown, or it would keep naming a route the app
  // refused.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('an uploaded picture comes back as a PNG from its address', async ({ request }) => {
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  const res = await request.post('/api/qiNiuContent', {
    multipart: { file: { name: 'dot.png', mimeType: 'image/png', buffer: png } },
  });
  expect(res.status()).toBe(200);
  const body = (await res.json()) as { data: string[] };
  // One file was sent, so one address comes back, and the picture is then fetched from it.
  expect(body.data).toHaveLength(1);
  const picture = await request.get(body.data[0]);
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toMatch(/^image\/png/);
  // Equal bytes mean the picture was served as it was sent, without being encoded again.
  expect(Buffer.from(await picture.body())).toEqual(png);
});
