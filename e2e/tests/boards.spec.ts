/*
 * Runs the recruitment and job-seeking boards against the real API, which serves both as the setup
 * and as the source of expected values. A test typically creates or fetches posts through the
 * request fixture, opens the board by its hash route, then compares the cards and details with
 * what the API returned. Sessions are put in place before the board is opened. The picker helper
 * closes its popup before it returns, so successive filter choices do not overlap. Waits for
 * requests are set up before the tap that causes them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cacheDicts, keepSession, openPopup, registerUser, signInApi, toast, topLayer } from './support';

// The two post boards, their details pages, the paid call and the complaint about a post.

const LOOK_WORK = 'pages/look_work/look_work';
const RECRUIT = 'pages/recruit/recruit';
const MANAGER = '13800000001';
const WORKER = '13800000005';

/**
 * Holds just the part of a post that the tests compare; the server's reply carries the id, and the
 * project name is the one sent.
 */
interface PostRef {
  id: number;
  projectId: string;
}

/** A recruitment post of the verified manager in 天津市/天津市/和平区, first trade, so that a district choice finds it. */
async function publishPost(request: APIRequestContext): Promise<PostRef> {
  const manager = await signInApi(request, MANAGER);
  // The clock's last six digits of milliseconds tell this post from others, for example
  // 1700000123456 gives 123456. The value comes round again after 1000 seconds.
  const projectId = `看板测试${Date.now() % 1e6}`;
  const reply = await request.post('/api/findEmployees', {
    headers: { Authorization: `Bearer ${manager.token}` },
    data: {
      projectId,
      workCompany: '示范建设',
      empType: 0,
      findNum: '4',
      wagetype: 0,
      wagepay: '300',
      areaId: { id: 120101 },
      workLocation: '南京路1号',
      workType: 0,
      linkPhone: 13800000001,
      projectInfo: '主体施工，包吃住',
      releaseUser: { id: manager.id },
    },
  });
  // Checked before the body is read, so a refused post fails here and not later as a missing card.
  expect(reply.status()).toBe(201);
  return { id: ((await reply.json()) as { id: number }).id, projectId };
}

async function open(page: Page, route: string): Promise<void> {
  // Comes before the navigation, so the dictionaries are prepared by the time the board's code
  // starts.
  await cacheDicts(page);
  await page.goto(`/#/${route}`);
  await expect(topLayer(page)).toHaveAttribute('data-page', route);
  // Passes at once when no loading toast exists, so it only waits out one that is already showing.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

/** Confirms `text` in the picker popup that is open. */
async function pick(page: Page, text: string): Promise<void> {
  const popup = openPopup(page);
  // Matches by substring and takes the first hit, so a text contained in several entries picks the
  // uppermost.
  await popup.locator('.van-picker-column__item', { hasText: text }).first().click();
  // Gives the column time to settle on the tapped entry; confirming while it still moves could
  // take a different one.
  await page.waitForTimeout(400);
  await popup.locator('.van-picker__confirm').click();
  // Waits until the popup is gone, so that the next picker opened is the one that the helper
  // finds.
  await expect(popup).toHaveCount(0);
}

const cards = (page: Page) => topLayer(page).locator('[data-test="post-card"]');

test('the recruitment board lists posts and filters by district and real-name state', async ({ page, request }) => {
  const post = await publishPost(request);
  // Asks for the unfiltered list directly, newest id first, to learn what the board should show.
  // Its length is used below in place of a fixed 5, since a small database may hold fewer posts.
  const plain = (await (await request.get('/api/findEmployees', { params: { page: 0, size: 5, sort: 'id,desc', isreal: 0 } })).json()) as {
    content: PostRef[];
  };

  await open(page, LOOK_WORK);
  await expect(cards(page)).toHaveCount(plain.content.length);
  // The post published above guarantees that the list has a first entry.
  await expect(cards(page).first().locator('[data-test="card-title"]')).toContainText(plain.content[0]!.projectId);

  const board = topLayer(page);
  await board.locator('[data-test="province"]').click();
  await pick(page, '天津市');
  // A province alone leaves the number of cards as it was, and the request awaited below comes
  // with the district.
  await expect(cards(page)).toHaveCount(plain.content.length);
  await board.locator('[data-test="city"]').click();
  await pick(page, '天津市');
  // Set up before the district is tapped, since a request sent earlier than the wait would be
  // missed. The area id is the one that publishPost gave its post.
  const filtered = page.waitForRequest((r) => r.url().includes('/api/findEmployees?') && r.url().includes('areaId.id=120101'));
  await board.locator('[data-test="area"]').click();
  await pick(page, '和平区');
  // The filtered load asks for 3 posts at a time, unlike the 5 in the plain query.
  expect(new URL((await filtered).url()).searchParams.get('size')).toBe('3');
  // A locator is looked up afresh on each use, so this one follows the post through the filter
  // changes below.
  const mine = cards(page).filter({ hasText: post.projectId });
  await expect(mine).toHaveCount(1);
  // allTextContents reads the cards once without waiting. The count on the previous line has
  // already waited for the published post, so there is at least one area to compare.
  for (const area of await cards(page).locator('.post-card__area').allTextContents()) expect(area).toBe('天津市/天津市/和平区');

  // The manager is verified: gone among posters not verified, back among verified ones.
  await board.locator('[data-test="realname"]').click();
  await pick(page, '未认证');
  // The district filter is still set here, so only the real-name choice can have removed the card.
  await expect(mine).toHaveCount(0);
  await board.locator('[data-test="realname"]').click();
  await pick(page, '已认证');
  await expect(mine).toHaveCount(1);
  await expect(mine.locator('[data-test="badge"]')).toHaveText('已认证');

  await mine.locator('.post-card__body').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/post_details/post_details');
  // The checks go by position in the details: the project is the first row, the building company
  // the third and the kind of work the fifth.
  const rows = topLayer(page).locator('[data-test="row"]');
  await expect(rows.nth(0)).toHaveText(`项目名称：${post.projectId}`);
  await expect(rows.nth(2)).toHaveText('施工单位：示范建设');
  // This is the wording shown for the empType 0 that was posted.
  await expect(rows.nth(4)).toHaveText('招工类型：突击用工');
});

test("the job-seeking details show the poster's own facts", async ({ page, request }) => {
  // The name and the trade may be null, so a post must be chosen before its facts can be compared.
  type Seeker = { id: number; userId: { realName: string | null; isreal: number }; jobId: { name: string } | null };
  // The expected posts come from the same API as the board's second tab, newest first, at most 5.
  const workers = (await (
    await request.get('/api/findJob', { params: { page: 0, size: 5, sort: 'inttime,desc', isreal: 0, idType: 1 } })
  ).json()) as { content: Seeker[] };
  // Takes the first post whose poster has a name, skipping null ones, because the name is what
  // finds the card.
  const post = workers.content.find((p) => p.userId.realName);
  // Fails with a readable message when no such post exists, before the non-null assertion below
  // would hide the cause.
  expect(post, 'a worker post with a named poster').toBeTruthy();
  const name = post!.userId.realName!;

  await open(page, RECRUIT);
  await topLayer(page).locator('[data-test="tab-1"]').click();
  // Waits for the job-seeking list to replace the recruitment one before a card is looked for.
  await expect(cards(page)).toHaveCount(workers.content.length);
  // One person may have several posts; the first card is taken, as find took the first post of the
  // reply.
  const card = cards(page).filter({ hasText: name }).first();
  await expect(card.locator('.post-card__line')).toHaveCount(2);
  await card.locator('.post-card__body').click();
  const details = topLayer(page);
  await expect(details).toHaveAttribute('data-page', 'pages/recruit_details/recruit_details');
  await expect(details.locator('[data-test="poster-name"]')).toHaveText(name);
  // An isreal of exactly 1 counts as verified; any other number expects the unverified wording.
  await expect(details.locator('[data-test="badge"]')).toHaveText(post!.userId.isreal === 1 ? '已实名' : '未实名');
  await expect(details.locator('[data-test="facts"]')).toContainText('个人');
  await expect(details.locator('[data-test="row"]').nth(2)).toContainText(post!.jobId?.name ?? '');
  // No fixed sample facts in place of what the poster gave.
  await expect(details.locator('[data-test="facts"]')).not.toContainText('26岁');
  await expect(details.locator('[data-test="row"]').nth(0)).not.toContainText('6年');
});

test('the paid call dials with enough points and reports too few', async ({ page, browser, request }) => {
  const worker = await signInApi(request, WORKER);
  await keepSession(page, worker);
  await open(page, LOOK_WORK);
  await cards(page).first().locator('[data-test="call"]').click();
  const cost = page.locator('[data-test="paid-call-cost"]');
  await expect(cost.locator('[data-test="cost"]')).toHaveText('5积分');
  // The dialler shows up as a request for a tel: address, so the wait has to stand before the
  // spend button is tapped.
  const dial = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await cost.locator('[data-test="spend"]').click();
  // A leading 1 and ten more digits make the 11 digits of a mobile number.
  expect((await dial).url()).toMatch(/^tel:1\d{10}$/);
  await expect(cost).toBeVisible();

  const fresh = await registerUser(request);
  // A page made from the browser gets a context of its own, so this session does not share storage
  // with the first user's page. The test closes it itself.
  const other = await browser.newPage();
  // A newly registered account stands for the user whose points do not cover the 5 that a call
  // costs.
  await keepSession(other, await signInApi(request, fresh.phone, fresh.password));
  await open(other, LOOK_WORK);
  await cards(other).first().locator('[data-test="call"]').click();
  await other.locator('[data-test="paid-call-cost"] [data-test="spend"]').click();
  const shortage = other.locator('[data-test="paid-call-shortage"]');
  await expect(shortage.getByText('积分不足', { exact: true })).toBeVisible();
  // Too few points replace the cost popup with the shortage one, whereas a successful call leaves
  // the cost popup open.
  await expect(other.locator('[data-test="paid-call-cost"]')).toBeHidden();
  await other.close();
});

test('a complaint about a recruitment post is submitted', async ({ page, request }) => {
  const worker = await signInApi(request, WORKER);
  await keepSession(page, worker);
  await open(page, LOOK_WORK);
  const first = cards(page).first();
  // Read before the card is tapped, because the details page then takes the top layer.
  const title = (await first.locator('[data-test="card-title"]').textContent()) ?? '';
  await first.locator('.post-card__body').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/post_details/post_details');
  // The row holds label and value in one text; cutting the label leaves the bare project name,
  // which the complaint form must show as its subject.
  const project = ((await topLayer(page).locator('[data-test="row"]').first().textContent()) ?? '').replace('项目名称：', '');
  // The card's title may go on after the project name, so only its beginning is compared.
  expect(title.startsWith(project)).toBe(true);
  await topLayer(page).locator('[data-test="report"]').click();

  const form = topLayer(page);
  await expect(form).toHaveAttribute('data-page', 'pages/report1/report1');
  await expect(form.locator('[data-test="subject"]')).toHaveText(project);
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请输入投诉原因')).toBeVisible();
  await form.locator('[data-test="reason"]').fill('信息虚假，电话打不通');
  // Ten digits, one short of a mobile number, with the reason already filled, so the phone is what
  // gets refused.
  await form.locator('[data-test="phone"]').fill('1380000000');
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '手机号格式不正确')).toBeVisible();
  await form.locator('[data-test="phone"]').fill('13800000005');
  // Set up after the two refused attempts and before the valid one, so it belongs to the
  // submission that should reach the server.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/complain'));
  await form.locator('[data-test="submit"]').click();
  expect((await sent).status()).toBe(201);
  await expect(toast(page, '投诉提交成功')).toBeVisible();
});
