/*
 * These tests compare the find-work tab with the server's own answers instead of fixed lists.
 * `positions` asks the API directly, `openTab` prepares the browser storage and enters the tab,
 * and `applyFilter` goes through the filter page and back. Expected titles and counts are computed
 * from the API reply, so the tests survive changes in the demo data as long as enough positions
 * remain. Choices made by label are turned into dictionary values with `valueOf` where a query
 * needs them.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { DEMO_PASSWORD as PASSWORD, pullDown } from './support';

// The find-work tab and its filter page against the demo positions.

const TAB = 'pages/Findjob/Findjob';

/**
 * The fields of a position that the tests read. A null `positiontype` is expected to appear as an
 * empty title.
 */
interface Card {
  id: number;
  positiontype: { name: string } | null;
  _project: { name: string };
}
/**
 * The page shows `label`, while queries carry `value`.
 */
interface DictRecord {
  name: string;
  dictDetails: { label: string; value: string }[];
}

/**
 * Found by its page path and not as the top layer, so the locator means the tab even while another
 * page covers it.
 */
const tab = (page: Page) => page.locator(`[data-page="${TAB}"]`);
const cards = (page: Page) => tab(page).locator('.job-card');
const footer = (page: Page) => tab(page).locator('.findjob__footer');

/** The server's answer to a query as the tab sends it. */
async function positions(request: APIRequestContext, query: Record<string, string | number>): Promise<Card[]> {
  const reply = await request.get('/api/position/getPositionsByposname', { params: query });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { content: Card[] }).content;
}

/**
 * The large size is meant to bring the dictionaries in one reply; a record past the first 1000
 * would be missing.
 */
async function dictionaries(request: APIRequestContext): Promise<DictRecord[]> {
  return ((await (await request.get('/api/dict?size=1000')).json()) as { content: DictRecord[] }).content;
}

/**
 * Throws when the label is absent, so a changed dictionary stops the test with a clear message
 * instead of sending a query with an undefined value.
 */
const valueOf = (dicts: DictRecord[], name: string, label: string): string => {
  const hit = dicts.find((d) => d.name === name)?.dictDetails.find((d) => d.label === label);
  if (!hit) throw new Error(`no ${label} in ${name}`);
  return hit.value;
};

/** Opens the tab with the dictionaries cached, as after the first-run guide; optionally signed in. */
async function openTab(page: Page, request: APIRequestContext, phone?: string): Promise<DictRecord[]> {
  const dicts = await dictionaries(request);
  // Without a phone `user` stays null, and the init script below leaves the session entries unset.
  const user = phone ? await (await request.post('/api/apply/login', { data: { loginname: phone, password: PASSWORD } })).json() : null;
  await page.addInitScript(
    ([text, u]) => {
      // `text` is already JSON and is stringified once more, because the cache holds a JSON string
      // whose content is the list's JSON. Init scripts run again on each navigation, so the check
      // keeps what the app has stored since.
      if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify(text));
      if (u && !localStorage.getItem('token')) {
        localStorage.setItem('user', JSON.stringify(u));
        localStorage.setItem('token', JSON.stringify((u as { token: string }).token));
      }
    },
    [JSON.stringify(dicts), user] as const,
  );
  await page.goto('/');
  await page.locator('.brx-tabbar').getByText('找活', { exact: true }).click();
  await expect(page.locator('.brx-layer.is-active')).toHaveAttribute('data-page', TAB);
  return dicts;
}

async function scrollToEnd(page: Page): Promise<void> {
  await tab(page)
    .locator('.brx-layer__scroll')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

const pullDownBanner = (page: Page) => pullDown(page, tab(page).locator('.findjob__banner'));

/** Chooses chips on the filter page and applies them. */
async function applyFilter(page: Page, chips: { type?: string; position?: string; wage?: string; monthly?: boolean }) {
  await tab(page).getByRole('button', { name: '筛 选' }).click();
  const filter = page.locator('[data-page="pages/competition/competition"]');
  await expect(filter.locator('.brx-titlebar__title')).toHaveText('筛选');
  // The search stays inside one chip group and needs the exact text, so an equal label in another
  // group or a longer one cannot be hit.
  const chip = (group: string, text: string) => filter.locator(`[data-group="${group}"] .filter__chip`).getByText(text, { exact: true });
  if (chips.type) await chip('type', chips.type).click();
  if (chips.position) await chip('position', chips.position).click();
  // Monthly pay is chosen before the wage chip, since a bracket such as 8000-10000/月 belongs to
  // it.
  if (chips.monthly) await filter.getByText('月薪', { exact: true }).click();
  if (chips.wage) await chip('wage', chips.wage).click();
  await filter.getByRole('button', { name: '确定' }).click();
  // Returning only once the tab is on top again lets callers check the cards straight away.
  await expect(page.locator('.brx-layer.is-active')).toHaveAttribute('data-page', TAB);
}

test('the tab lists positions 6 a page, newest first, and loads more at the bottom', async ({ page, request }) => {
  // The reference list: one large page in descending id order, which the tab must reproduce in
  // steps of six.
  const all = await positions(request, { size: 1000, sort: 'id,desc', page: 0, status: 2 });
  // With six or fewer positions there would be no second page to load.
  expect(all.length).toBeGreaterThan(6);
  // A signed-in worker's profile is refreshed on the tab's show.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/apply/returnlogindto'));
  await openTab(page, request, '13800000005');
  // The wait began before `openTab`, so a reply arriving while the tab opens is not lost.
  expect((await refreshed).status()).toBe(200);

  await expect(cards(page)).toHaveCount(6);
  await expect(footer(page)).toHaveText('加载更多');
  const names = (n: number) => all.slice(0, n).map((p) => p.positiontype?.name ?? '');
  await expect(cards(page).locator('.job-card__title')).toHaveText(names(6));
  // Matches a whole bracket with its unit, such as 300-400元/天.
  await expect(cards(page).first().locator('.job-card__wage')).toHaveText(/^\d+-\d+元\/(天|月)$/);
  // Education, experience and project type as labels, not codes.
  await expect(cards(page).first().locator('.job-card__chip')).toHaveCount(3);
  await expect(cards(page).first().locator('.job-card__chip').first()).not.toHaveText(/^\d+$/);

  // With 14 positions there are 3 pages. The first is already shown, so the loop scrolls twice and
  // expects 12 and then 14 cards.
  const pages = Math.ceil(all.length / 6);
  for (let p = 1; p < pages; p++) {
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(Math.min(all.length, (p + 1) * 6));
  }
  await expect(cards(page).locator('.job-card__title')).toHaveText(names(all.length));
  // Page numbers start at 0, so with 3 pages this is the request for page 3, which has nothing
  // left to return. The closing `&` keeps page=3 from matching page=30.
  const asked = page.waitForRequest((r) => r.url().includes('getPositionsByposname') && r.url().includes(`page=${pages}&`));
  await scrollToEnd(page);
  await asked;
  await expect(footer(page)).toHaveText('已经加载全部');
  await expect(cards(page)).toHaveCount(all.length);
});

test('the filter page narrows the tab to matching positions until a pull-down refresh', async ({ page, request }) => {
  const dicts = await openTab(page, request);
  await expect(cards(page)).toHaveCount(6);
  const type = valueOf(dicts, 'projecttype', '房建工程');
  const trade = valueOf(dicts, 'position', '木工');
  const expected = await positions(request, { type, positiontype: trade, wagestart: '300', wageend: '400', page: 0, size: 6, status: 2 });
  // An empty expectation would let the card checks below pass without proving a match.
  expect(expected.length).toBeGreaterThan(0);

  // Looking for the trade's value skips the unfiltered requests the tab sends.
  const filtered = page.waitForRequest((r) => r.url().includes('getPositionsByposname') && r.url().includes(`positiontype=${trade}`));
  await applyFilter(page, { type: '房建工程', position: '木工', wage: '300-400/天' });
  const sent = new URL((await filtered).url()).searchParams;
  // Compares the complete parameter set, so an extra or missing parameter fails too. The unused
  // filters are sent as empty strings, and the numbers arrive as text.
  expect(Object.fromEntries(sent)).toEqual({
    type,
    positiontype: trade,
    wagestart: '300',
    wageend: '400',
    areaid: '',
    page: '0',
    postionname: '',
    size: '6',
    status: '2',
  });
  await expect(cards(page)).toHaveCount(expected.length);
  await expect(cards(page).locator('.job-card__title')).toHaveText(expected.map(() => '木工'));
  // `all()` takes the cards present at that moment without waiting, so the count check above has
  // to come first. The project type is the third chip.
  for (const card of await cards(page).all()) await expect(card.locator('.job-card__chip').nth(2)).toHaveText('房建工程');
  await expect(footer(page)).toHaveText('加载完成');

  // The filter page opens blank; a monthly bracket alone is a filter too.
  await applyFilter(page, { monthly: true, wage: '8000-10000/月' });
  // The query has no type or trade, so choices left over from the first filter would show up as a
  // different list.
  const monthly = await positions(request, { wagestart: '8000', wageend: '10000', page: 0, size: 6, status: 2 });
  await expect(cards(page)).toHaveCount(monthly.length);
  await expect(cards(page).locator('.job-card__title')).toHaveText(monthly.map((p) => p.positiontype?.name ?? ''));

  await pullDownBanner(page);
  await expect(cards(page)).toHaveCount(6);
  await expect(footer(page)).toHaveText('加载更多');
});

test('a filter without matches shows the empty state until a pull-down refresh', async ({ page, request }) => {
  await openTab(page, request);
  await expect(cards(page)).toHaveCount(6);
  await applyFilter(page, { type: '其他工程' });
  await expect(tab(page).locator('.nodata')).toBeVisible();
  // The empty state replaces the footer, which must not be in the page at all.
  await expect(footer(page)).toHaveCount(0);
  // The top bar stays usable above the cover.
  await expect(tab(page).getByPlaceholder('搜索职位')).toBeVisible();
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('empty-state.png') });

  await pullDownBanner(page);
  await expect(tab(page).locator('.nodata')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(6);
});

test('a card opens the position details with its id and name', async ({ page, request }) => {
  // The newest position is also the tab's first card, because the tab lists newest first.
  const [newest] = await positions(request, { size: 1, sort: 'id,desc', page: 0, status: 2 });
  await openTab(page, request);
  await cards(page).first().click();
  // The address changes some time after the click, hence the poll. Decoding is needed because the
  // trade name is percent-encoded in the URL.
  await expect
    .poll(() => decodeURIComponent(page.url()))
    .toContain(`#/pages/clock_details/clock_details?posid=${newest!.id}&positiontype=${newest!.positiontype?.name}`);
  // Headed by the position's trade, not by its project's type.
  const details = page.locator('[data-page="pages/clock_details/clock_details"]');
  await expect(details.locator('.details__position')).toHaveText(newest!.positiontype!.name);
  await expect(details.locator('.details__project-name')).toHaveText(newest!._project.name);
});
