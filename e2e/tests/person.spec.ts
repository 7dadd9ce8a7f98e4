/*
 * Checks the personal tab twice: once as a guest who then signs in through the form, and once with
 * a fresh account whose session is prepared beforehand. Figures on the page are compared with the
 * server's own, so the unread badge must follow the server's count before and after a message is
 * read. The first test keeps the token from sign-in and uses it to the end, where the server must
 * refuse it. Helpers wait for the expected page after a tap, so later steps read from the right
 * one.
 */
import { expect, test, type Page } from '@playwright/test';
import { cacheDicts, DEMO_PASSWORD, keepSession, registerUser, signInApi, toast, topLayer } from './support';

// The "我的" tab: a guest's header, signing in, the header and its badge, a message read, the
// job-market entries, the avatar change and signing out, against the real server.

const STAFF = '13800000002'; // 李明, verified, in the demo company, with demo messages
const PERSON = 'pages/Person/Person';
// One transparent pixel: the upload judges a picture by its own bytes.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * Bound to this tab's own layer by its page path, unlike topLayer, which follows whatever page is
 * in front.
 */
const person = (page: Page) => page.locator(`.brx-layer[data-page="${PERSON}"]`);
const onTop = (page: Page, path: string) => expect(topLayer(page)).toHaveAttribute('data-page', path);

async function openMine(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await onTop(page, PERSON);
}

/** Opens an entry of "我的" and comes back to the tab. */
async function visit(page: Page, entry: string, path: string): Promise<void> {
  // Going back and waiting for the tab again lets visits be chained, as each one starts from where
  // the last ended.
  await person(page).locator(`[data-test="entry-${entry}"]`).click();
  await onTop(page, path);
  await page.goBack();
  await onTop(page, PERSON);
}

/**
 * Asks the server directly, so the page's badge has an independent figure to be compared with.
 */
async function unreadOf(page: Page, token: string): Promise<number> {
  const reply = await page.request.get('/api/message/getUnreadCount', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { unreadTotals: number }).unreadTotals;
}

test('a guest, then a signed-in worker: header, badge, a message, the entries, the avatar and signing out', async ({ page }) => {
  test.setTimeout(90_000);
  await cacheDicts(page);
  await page.goto(`/#/${PERSON}`);
  await onTop(page, PERSON);

  // A guest's header; a gated entry opens the sign-in page.
  await expect(person(page).locator('[data-test="name"]')).toHaveText('未登录');
  await expect(person(page).locator('[data-test="real-name"]')).toHaveText('未实名');
  await expect(person(page).locator('[data-test="evaluate"]')).toHaveText('评分 0');
  await expect(person(page).locator('[data-test="badge"]')).toHaveCount(0);
  await person(page).locator('[data-test="entry-设置"]').click();
  await onTop(page, 'pages/Login/denglv');

  const signin = topLayer(page);
  await signin.getByPlaceholder('请输入手机号').fill(STAFF);
  await signin.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await signin.getByRole('button', { name: '登录', exact: true }).click();
  await onTop(page, 'pages/index/index');
  // The app stores the token as JSON text, so it is parsed to get the bare string; a missing one
  // becomes an empty string.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
  const unread = await unreadOf(page, token);
  // The steps below read one message and expect the count to fall, so at least one must be unread
  // at the start.
  expect(unread).toBeGreaterThan(0);

  await openMine(page);
  await expect(person(page).locator('[data-test="name"]')).toHaveText('李明');
  await expect(person(page).locator('[data-test="real-name"]')).toHaveText('已实名');
  await expect(person(page).locator('[data-test="badge"]')).toHaveText(String(unread));

  // An unread message opened is read on the way back, and the badge drops by one.
  await person(page).locator('[data-test="bell"]').click();
  await onTop(page, 'pages/my_news/my_news');
  const list = topLayer(page);
  await expect(list.locator('[data-test="message"]').first()).toBeVisible();
  const unreadRows = await list.locator('[data-test="unread"]').count();
  // The list marks as many rows unread as the server counts, so the badge, the list and the server
  // agree.
  expect(unreadRows).toBe(unread);
  const first = list.locator('[data-test="message"]').first();
  // Kept from the list so that the opened message can be recognised by its title.
  const title = (await first.locator('.news__title').textContent()) ?? '';
  await first.click();
  await onTop(page, 'pages/messageDetails/messageDetails');
  await expect(topLayer(page).locator('[data-test="title"]')).toHaveText(title);
  await expect(topLayer(page).locator('[data-test="date"]')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await page.goBack();
  await onTop(page, 'pages/my_news/my_news');
  await expect(topLayer(page).locator('[data-test="unread"]')).toHaveCount(unread - 1);
  await page.goBack();
  await onTop(page, PERSON);
  // Polled, since the page may show the message as read before the server's count has changed.
  await expect.poll(() => unreadOf(page, token)).toBe(unread - 1);
  // The badge is removed at zero and not shown as "0": starting from 3 unread it reads "2",
  // starting from 1 it is gone.
  if (unread - 1 > 0) await expect(person(page).locator('[data-test="badge"]')).toHaveText(String(unread - 1));
  else await expect(person(page).locator('[data-test="badge"]')).toHaveCount(0);

  // The job market's pages open from "我的".
  await visit(page, '我的简历', 'pages/curriculum_vitae/curriculum_vitae');
  await visit(page, '申请记录', 'pages/application_record/application_record');
  await visit(page, '管理求职招工', 'pages/management_job_search/management_job_search');

  // The avatar: uploaded, accepted by the server, then shown and kept.
  const chooser = page.waitForEvent('filechooser');
  await person(page).locator('[data-test="avatar"]').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(toast(page, '头像更换成功')).toBeVisible();
  // The picture's address must end in a stored file with a 22-character name and a known picture
  // type. The start is left open, as the page may put a host in front.
  await expect(person(page).locator('[data-test="avatar-img"]')).toHaveAttribute('src', /\/files\/[A-Za-z0-9_-]{22}\.(png|jpg|webp)$/);
  // This route gets the token twice, in the header and as the bare request body, and its reply
  // shows the picture was saved to the account and not just displayed.
  const profile = await page.request.post('/api/apply/returnlogindto', {
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    data: token,
  });
  expect(((await profile.json()) as { head: string }).head).toMatch(/^\/files\/[A-Za-z0-9_-]{22}\.(png|jpg|webp)$/);

  // Signing out ends the session on the server too.
  await person(page).locator('[data-test="entry-设置"]').click();
  await onTop(page, 'pages/me_set_up/me_set_up');
  await topLayer(page).locator('[data-test="sign-out"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index', { timeout: 4000 });
  // The old token is tried until it is refused. Clearing local storage alone would leave it valid
  // and fail here.
  await expect
    .poll(async () => (await page.request.get('/api/message/getUnreadCount', { headers: { Authorization: `Bearer ${token}` } })).status())
    .toBe(401);
  await openMine(page);
  await expect(person(page).locator('[data-test="name"]')).toHaveText('未登录');
  // Signing out removes the session but must leave the dictionary cache in place.
  expect(await page.evaluate(() => localStorage.getItem('dicts'))).not.toBeNull();
});

test('favourites of positions and companies, the points page, settings and about', async ({ page, request }) => {
  // A new account has no favourites yet, which makes the exact counts of one below possible.
  const account = await registerUser(request);
  const user = await signInApi(request, account.phone, account.password);
  const auth = { Authorization: `Bearer ${user.token}` };
  // Asks a list route for one entry and returns its id; an empty list would throw here and stop
  // the test before anything is kept.
  const first = async (path: string) =>
    ((await (await request.post(path, { data: { page: 0, size: 1 } })).json()) as { content: { id: number }[] }).content[0]!.id;
  // The kind tells the server what the id refers to: 1 for a position, 3 for a company. The
  // favourites are created over the API, so the page only has to show them.
  for (const [itemtype, itemid] of [
    [1, await first('/api/position/getPositionsByPost')],
    [3, await first('/api/company/getCompanysByPost')],
  ]) {
    expect((await request.post('/api/cuscollect', { headers: auth, data: { customerid: user.id, itemid, itemtype } })).status()).toBe(201);
  }
  await cacheDicts(page);
  await keepSession(page, user);
  await page.goto(`/#/${PERSON}`);
  await onTop(page, PERSON);

  await person(page).locator('[data-test="entry-收藏记录"]').click();
  await onTop(page, 'pages/my_collection/my_collection');
  const kept = topLayer(page);
  await expect(kept.locator('[data-test="kept-position"]')).toHaveCount(1);
  // A pay range with its period, such as "¥300-400元/日", where the unit may be a day or a month.
  await expect(kept.locator('[data-test="kept-position"]')).toContainText(/¥\d+-\d+元\/(日|月)/);
  await kept.locator('[data-test="tab-1"]').click();
  await expect(kept.locator('[data-test="kept-company"]')).toHaveCount(1);
  await page.goBack();

  await person(page).locator('[data-test="entry-我的积分"]').click();
  await onTop(page, 'pages/integral/integral');
  // An account without a points value is expected to show 0.
  await expect(topLayer(page).locator('[data-test="balance"]')).toContainText(String(user.intvalues ?? 0));
  await expect(topLayer(page).locator('[data-test="empty"]')).toHaveText('暂无数据！！！');
  await topLayer(page).locator('[data-test="back"]').click();
  await onTop(page, PERSON);

  await person(page).locator('[data-test="entry-设置"]').click();
  await onTop(page, 'pages/me_set_up/me_set_up');
  // The cache row shows a size in whole kilobytes; the figure depends on what is stored, so its
  // form alone is checked.
  await expect(topLayer(page).locator('[data-test="row-清除缓存"]')).toContainText(/\d+KB/);
  await topLayer(page).locator('[data-test="row-关于我们"]').click();
  await onTop(page, 'pages/about_us/about_us');
  await expect(topLayer(page)).toContainText('版本V2.0');
});
