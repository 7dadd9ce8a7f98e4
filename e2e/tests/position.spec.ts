/*
 * Checks the position details page in a browser against what the API returns for the same
 * position. The tests fetch or count on the four newest positions, open a home card by its index
 * and then press the favourite, apply or project control. That index also picks the row from the
 * API reply, so the two orders must agree. The worker's test leaves a favourite and an application
 * on the server and expects neither to exist when it starts. The other tests end in a refusal or a
 * change of page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { cacheDicts, keepSession, signInApi, toast, topLayer, type SessionUser } from './support';

// Position details from the home tab's latest work: the favourite, applying, and the apply gate.

const DETAILS = 'pages/clock_details/clock_details';
// The verified worker with points and no company; a company member.
const WORKER = '13800000005';
const STAFF = '13800000002';
// The oldest of the home tab's four latest positions, which no other test applies for.
const CARD = 3;

/**
 * Holds just the fields the tests compare with the page or put into expected addresses and request
 * bodies.
 */
interface Position {
  id: number;
  positiontype: { name: string } | null;
  _project: { id: number; name: string; type: number | null };
  wagestart: number;
  wageend: number;
  wagetype: number;
  maxmember: number;
}

/**
 * Sorting by id downwards with a size of 4 puts the newest position at index 0 and the oldest of
 * the four at index 3. Callers use the same index for the home cards, so a change to the sort,
 * size or status here would pair a card with the wrong position.
 */
async function latestPositions(request: APIRequestContext): Promise<Position[]> {
  const reply = await request.get('/api/position/getPositionsByposname', {
    params: { page: 0, size: 4, sort: 'id,desc', status: 2, postionname: '' },
  });
  return ((await reply.json()) as { content: Position[] }).content;
}

/** Signed in as the sign-in page leaves it, on the home tab after its profile refresh has filled the store. */
async function signedInHome(page: Page, request: APIRequestContext, phone: string): Promise<SessionUser> {
  const user = await signInApi(request, phone);
  await cacheDicts(page);
  await keepSession(page, user);
  // The wait is set up before the navigation, because the reply can arrive while the page is still
  // loading and a wait started later would miss it.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/apply/returnlogindto'));
  await page.goto('/');
  expect((await refreshed).status()).toBe(200);
  // Four cards must be present before a caller clicks one by index, and index 3 needs the whole
  // list.
  await expect(topLayer(page).locator('.home__job')).toHaveCount(4);
  return user;
}

/**
 * Expects the home tab on top with its cards loaded. It returns once the details are filled and
 * the loading message is gone, so a later toast check can't meet that message.
 */
async function openCard(page: Page, index: number): Promise<void> {
  await topLayer(page).locator('.home__job').nth(index).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', DETAILS);
  await expect(topLayer(page).locator('.details__head')).toBeVisible();
  // "加载中..." is closed by the reply.
  await expect(page.locator('.van-toast--loading')).toBeHidden();
}

test('a verified worker favours a position and applies for it once', async ({ page, request }) => {
  // Index 3 here and the click on card 3 below must mean the same position. With fewer than four
  // positions in the reply there would be nothing at this index and the test would stop.
  const position = (await latestPositions(request))[CARD]!;
  const user = await signedInHome(page, request, WORKER);
  await openCard(page, CARD);
  // The address carries the type name percent-encoded, so it is decoded before being compared with
  // the plain Chinese text.
  expect(decodeURIComponent(page.url())).toContain(`#/${DETAILS}?posid=${position.id}&positiontype=${position.positiontype?.name}`);

  const details = topLayer(page);
  await expect(details.locator('.details__title')).toHaveText('职位详情');
  await expect(details.locator('.details__position')).toHaveText(position.positiontype?.name ?? '');
  // A wagetype of 0 is shown per day and other values per month: 300, 400 and 0 give "300-400元/日",
  // while 300, 400 and 1 give "300-400元/月".
  await expect(details.locator('.details__wage')).toHaveText(
    `${position.wagestart}-${position.wageend}${position.wagetype === 0 ? '元/日' : '元/月'}`,
  );
  await expect(details.locator('.details__fact').nth(1)).toHaveText(`招 ${position.maxmember} 人`);
  // Labels from the cached dictionaries, dates, and the place without the country.
  await expect(details.locator('.details__fact').first()).not.toHaveText(/^\d*$/);
  // The pattern covers the whole line, so a missing date or a time of day left after one of the
  // dates fails.
  await expect(details.locator('.details__line').first()).toHaveText(/^工作时间：\d{4}-\d{2}-\d{2}——\d{4}-\d{2}-\d{2}$/);
  // Exactly three non-empty parts split by "|" pass. A fourth part, such as a leading country,
  // fails because the parts themselves may not contain the separator.
  await expect(details.locator('.details__line').nth(2)).toHaveText(/^工作地点：[^|,]+\|[^|,]+\|[^|,]+$/);
  await expect(details.locator('.details__project-name')).toHaveText(position._project.name);
  await expect(details.locator('.details__info-html')).not.toBeEmpty();
  await expect(details.locator('.details__cover')).toHaveJSProperty('complete', true);
  // A broken image also reports complete, so a width above zero is what proves that a picture was
  // decoded. This value is read once without retrying, which is why the retried check for complete
  // comes first.
  expect(await details.locator('.details__cover').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('details.png') });

  // The method is checked as well as the path, so that a read of the same address can't be taken
  // for the saving request.
  const kept = page.waitForResponse((r) => r.url().endsWith('/api/cuscollect') && r.request().method() === 'POST');
  await details.locator('[data-test="favourite"]').click();
  expect((await kept).status()).toBe(201);
  await expect(toast(page, '收藏成功！')).toBeVisible();
  // Asks the server itself, since the toast proves only what the page believes. A total of 1 means
  // the click stored one favourite for this user and position.
  const favourites = await request.get('/api/cuscollect', {
    params: { customerid: user.id, itemtype: 1, itemid: position.id },
    headers: { Authorization: `Bearer ${user.token}` },
  });
  expect(((await favourites.json()) as { totalElements: number }).totalElements).toBe(1);

  const applied = page.waitForResponse((r) => r.url().endsWith('/api/apply/addapply'));
  await details.locator('[data-test="apply"]').click();
  const reply = await applied;
  expect(reply.status()).toBe(201);
  // The whole body is compared, so an extra key fails too. The position id must be text and the
  // project id a number. The company id isn't among the fields fetched above, so any number is
  // accepted.
  expect(reply.request().postDataJSON()).toEqual({
    userid: { id: user.id },
    _position: { id: String(position.id) },
    _project: { id: position._project.id },
    _company: { id: expect.any(Number) },
  });
  await expect(toast(page, '申请成功！')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('applied.png') });
  // Back where it was opened from, about 2.1 s later.
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index', { timeout: 4000 });

  // A second application for the same position is refused and the page stays.
  await openCard(page, CARD);
  const again = page.waitForResponse((r) => r.url().endsWith('/api/apply/addapply'));
  await topLayer(page).locator('[data-test="apply"]').click();
  // Either status counts as the refusal; the toast checked next is what the user sees in both
  // cases.
  expect([205, 208]).toContain((await again).status());
  await expect(toast(page, '您已申请过了,请勿重复申请！')).toBeVisible();
  // Waits longer than the roughly 2.1 s after which a successful application leaves the page, so a
  // wrongly scheduled return would have happened by the check below.
  await page.waitForTimeout(2500);
  await expect(topLayer(page)).toHaveAttribute('data-page', DETAILS);
});

test('a company member is refused before anything is sent', async ({ page, request }) => {
  await signedInHome(page, request, STAFF);
  await openCard(page, 0);
  // Collects matching requests from before the click. Waiting for a response would not work here,
  // because the expected result is that none is sent.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/apply/addapply')) sent.push(r.url());
  });
  await topLayer(page).locator('[data-test="apply"]').click();
  await expect(toast(page, '您已入职，无法在申请！')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('refused.png') });
  // Leaves time for a request sent late, after the toast, to reach the list before it is checked
  // for being empty.
  await page.waitForTimeout(500);
  expect(sent).toEqual([]);
  await expect(topLayer(page)).toHaveAttribute('data-page', DETAILS);
});

test('a guest is sent to sign in from the favourite and from applying', async ({ page }) => {
  await cacheDicts(page);
  await page.goto('/');
  await expect(topLayer(page).locator('.home__job')).toHaveCount(4);
  await openCard(page, 0);
  await topLayer(page).locator('[data-test="favourite"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/denglv');
  // Going back must uncover the same details page, so the apply button is tried from there without
  // opening the card again.
  await page.goBack();
  await expect(topLayer(page)).toHaveAttribute('data-page', DETAILS);
  await topLayer(page).locator('[data-test="apply"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/denglv');
});

test('项目详情 opens the project page with the project id and its type label', async ({ page, request }) => {
  // Index 0 is the newest position and matches the first home card opened below.
  const [newest] = await latestPositions(request);
  const dicts = (
    (await (await request.get('/api/dict?size=1000')).json()) as {
      content: { name: string; dictDetails: { label: string; value: string }[] }[];
    }
  ).content;
  // Dictionary values are text and the project type is a number, so the value is converted first:
  // an entry with value "2" matches type 2.
  const label = dicts.find((d) => d.name === 'projecttype')?.dictDetails.find((e) => Number(e.value) === newest!._project.type)?.label;
  const lines: string[] = [];
  // Listens from before the first navigation, because the router's refusal may be the only trace
  // of the target address and is printed just once per attempt.
  page.on('console', (m) => lines.push(m.text()));
  await cacheDicts(page);
  await page.goto('/');
  await openCard(page, 0);
  await topLayer(page).locator('[data-test="project"]').click();
  const target = `pages/project_details/project_details?companyid=${newest!._project.id}&label=${label}`;
  // The project page belongs to another part of the app: until it is built the router names it in its refusal.
  await expect
    .poll(() => decodeURIComponent(page.url()).includes(`#/${target}`) || lines.some((l) => l.includes('[platform/router]') && l.includes(target)))
    .toBe(true);
});
