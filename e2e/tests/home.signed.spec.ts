/*
 * Starts the home tab with a stored session and checks how its shortcuts and bell answer accounts
 * in different states: under review, without a company, a member, and a manager with the
 * monitoring right. Each test gets its user through the API, hands it to `startAs`, taps, and then
 * expects either a toast or a page to open. Tests that expect a page start recording the console
 * before the app loads, because a router message there also counts as opening.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cacheDicts, keepSession, recordConsole, registerUser, signInApi, toast, topLayer, type SessionUser } from './support';

// The home tab's gate and bell for signed-in users, each in the state the case needs.

test.use({ serviceWorkers: 'block' });

/**
 * Bound to the home page's route and not to the topmost page, so it means the same element
 * whatever is opened over it.
 */
const home = (page: Page) => page.locator('[data-page="pages/index/index"]');
const entry = (page: Page, title: string) => home(page).locator('.van-grid-item').filter({ hasText: title });

// A 1×1 PNG: the real-name submission takes only pictures this server stored.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * Stores the picture under the user's token and returns the first entry of the reply, which the
 * submission then sends as its image.
 */
async function upload(request: APIRequestContext, token: string): Promise<string> {
  const reply = await request.post('/api/qiNiuContent', {
    headers: { Authorization: `Bearer ${token}` },
    multipart: { file: { name: 'id.png', mimeType: 'image/png', buffer: PIXEL } },
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { data: string[] }).data[0]!;
}

/** A new account whose real-name submission waits for review (isaudth 0). */
async function waitingUser(request: APIRequestContext): Promise<SessionUser> {
  // Registers a fresh account on each call, so no demo account is put under review for other
  // tests.
  const account = await registerUser(request);
  const user = await signInApi(request, account.phone, account.password);
  const reply = await request.put('/api/customer/updateisaudth', {
    headers: { Authorization: `Bearer ${user.token}` },
    data: {
      id: user.id,
      realName: '赵六',
      sex: '男',
      birthday: '1990-03-07',
      udetail: { idcard: '11010519900307002X', idcardfontimg: await upload(request, user.token), idcardbackimg: await upload(request, user.token) },
    },
  });
  // Checked here so that a failed set-up is not mistaken for a wrong toast later.
  expect(reply.status()).toBe(200);
  return user;
}

/** Signed in as `user`; resolves once the home tab's profile refresh has answered. */
async function startAs(page: Page, user: SessionUser): Promise<void> {
  // Dictionaries and session have to be in place before `goto`, since the app starts with what it
  // finds.
  await cacheDicts(page);
  await keepSession(page, user);
  // The wait is set up before the page loads and awaited after; set up later, it could miss the
  // answer and hang.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/apply/returnlogindto'));
  await page.goto('/');
  expect((await refreshed).status()).toBe(200);
  await expect(home(page).getByPlaceholder('职位搜索')).toBeVisible();
}

/** The router opened `path`, or, while that page is not built yet, named it in its refusal. */
async function expectOpened(page: Page, lines: string[], path: string): Promise<void> {
  // Searches all lines recorded since the start, so a path named earlier in the test would count
  // as well. Each test therefore calls it for one path only.
  await expect.poll(() => page.url().includes(`#/${path}`) || lines.some((l) => l.includes('[platform/router]') && l.includes(path))).toBe(true);
}

test('a submission under review keeps the gated entries shut', async ({ page, request }) => {
  await startAs(page, await waitingUser(request));
  await entry(page, '考勤打卡').click();
  await expect(toast(page, '请耐心等待审核完成')).toBeVisible();
  // The toast alone would not show that the entry stayed shut; the home page must still be on top.
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
});

test('a worker of no company is asked to wait for joining one', async ({ page, request }) => {
  await startAs(page, await signInApi(request, '13800000004'));
  await entry(page, '任务统计').click();
  await expect(toast(page, '请耐心等待入职')).toBeVisible();
});

test('a company member passes the gate, and monitoring needs the right', async ({ page, request }) => {
  const lines = recordConsole(page);
  await startAs(page, await signInApi(request, '13800000002'));
  // The refused entry goes first because it leaves the home tab in front, ready for the second
  // tap.
  await entry(page, '实时监测').click();
  await expect(toast(page, '您当前没有权限查看')).toBeVisible();
  await entry(page, '考勤打卡').click();
  await expectOpened(page, lines, 'pages/punch_in/punch_in');
});

test('the manager with the monitoring right opens monitoring', async ({ page, request }) => {
  const lines = recordConsole(page);
  await startAs(page, await signInApi(request, '13800000001'));
  await entry(page, '实时监测').click();
  await expectOpened(page, lines, 'pages/data_monitoring/index');
});

test('the bell shows the unread count and opens the messages', async ({ page, request }) => {
  const lines = recordConsole(page);
  const user = await signInApi(request, '13800000003');
  const count = await request.get('/api/message/getUnreadCount', {
    headers: { Authorization: `Bearer ${user.token}` },
    params: { 'toid.id': user.id, isread: 0 },
  });
  const { unreadTotals } = (await count.json()) as { unreadTotals: number };
  // With no unread messages the badge would have no count to prove, so the demo data must hold at
  // least one.
  expect(unreadTotals).toBeGreaterThan(0);

  await startAs(page, user);
  await expect(home(page).locator('.home__bell .van-badge')).toHaveText(String(unreadTotals));
  await home(page).getByRole('button', { name: '消息' }).click();
  await expectOpened(page, lines, 'pages/my_news/my_news');
});
