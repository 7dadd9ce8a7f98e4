/*
 * Covers the office tab and the people picker with users of the demo company. The tab's tests
 * check the menu and show that the same entry opens for a company member but answers a worker
 * without a company with a message. The picker test first works out over the API which two people
 * the tree should offer, then clicks the way to them and compares the answer left in local
 * storage. That order matters, because the clicks follow the label paths found beforehand.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { keepSession, signInApi, toast, topLayer, type SessionUser } from './support';

// The office tab and its gate, and the people picker handing people back, against the real server.

const PICKER = 'pages/acceptance_of_work/choose_the_person_in_charge';

/**
 * A node of the department tree; children may be absent, so readers fall back to an empty list.
 */
interface Dept {
  id: number;
  label: string;
  children?: Dept[];
}
interface Member {
  id: number;
  realName: string | null;
  head: string | null;
}

/**
 * Matches the whole label, so a department is not confused with one whose name merely contains it.
 * The first match is used when a label is shown more than once in the tree.
 */
const row = (page: Page, label: string) =>
  topLayer(page)
    .locator('.brx-tree__row')
    .filter({ has: page.locator('.brx-tree__label').getByText(label, { exact: true }) })
    .first();

async function signIn(page: Page, request: APIRequestContext, phone: string): Promise<SessionUser> {
  const user = await signInApi(request, phone);
  // As the sign-in page keeps the session, with a dictionary cache so that the first-run guide stays away.
  await page.addInitScript(() => {
    // The script runs on each load of the page, so the guard keeps a cache that is already there.
    // The value is a string encoded as JSON once more, so parsing it once gives the text "[]" and
    // not an array.
    if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify('[]'));
  });
  await keepSession(page, user);
  await page.goto('/');
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  return user;
}

async function openOfficeTab(page: Page): Promise<void> {
  // The wait is set up before the tap, so the session refresh that the tab triggers cannot slip
  // past.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/apply/returnlogindto'));
  await page.locator('.brx-tabbar').getByText('办公', { exact: true }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Job/new_job');
  expect((await refreshed).status()).toBe(200);
}

test.describe('office tab', () => {
  test('a company member sees the menu and opens the leave list through the gate', async ({ page, request }) => {
    await signIn(page, request, '13800000002');
    await openOfficeTab(page);
    const office = topLayer(page);
    await expect(office.locator('.brx-titlebar__title')).toHaveText('工作台');
    await expect(office.locator('.office__title')).toHaveText(['日常办公', '人事审批', '物资管理', '财务审批', '其他']);
    await expect(office.locator('.office__banner img')).toHaveCount(3);
    const titles = await office.locator('.office__text').allTextContents();
    expect(titles).toHaveLength(23);
    // Entries 8 to 12, counted from zero, are compared as raw text, which is why the tab character
    // after the first title has to be written out.
    expect(titles.slice(8, 13)).toEqual(['请假\t', '加班', '补卡', '用章', '合同']);
    await page.screenshot({ path: test.info().outputPath('office.png') });

    await office.locator('.office__entry', { hasText: '请假' }).click();
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/leave/leave');
    await expect(page).toHaveURL(/#\/pages\/leave\/leave$/);
  });

  test('a worker without a company is asked to wait', async ({ page, request }) => {
    await signIn(page, request, '13800000004');
    await openOfficeTab(page);
    await topLayer(page).locator('.office__entry', { hasText: '请假' }).click();
    await expect(toast(page, '请耐心等待入职')).toBeVisible();
    // Still on the office tab: the gate shows its message and does not open the leave page.
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Job/new_job');
  });
});

/** The first two people of the company's tree, in the order the picker shows them, with the labels leading to each. */
async function firstTwoPeople(request: APIRequestContext, user: SessionUser) {
  const headers = { Authorization: `Bearer ${user.token}` };
  const tree = await request.get('/api/dept/appgetusertreeBycompany', {
    headers,
    params: { 'companyid.id': String(user.companyid) },
  });
  expect(tree.status()).toBe(200);
  // The first company of the reply is used; its children are the top departments.
  const company = ((await tree.json()) as { content: { name: string; children: Dept[] }[] }).content[0]!;
  // Reads one department's people, as one request for one id.
  const members = async (id: number) =>
    (await (await request.get('/api/users/getuserBydept', { headers, params: { deptIds: String(id) } })).json()) as Member[];
  const found: { path: string[]; person: Member }[] = [];
  const add = (path: string[], people: Member[]) => {
    // The approver picker never offers the signed-in applicant himself.
    for (const person of people) if (person.id !== user.id && !found.some((f) => f.person.id === person.id)) found.push({ path, person });
  };
  // Walks the departments in display order, because the picks must come out in the order the tree
  // shows them.
  for (const top of company.children) {
    // Sub-departments come first, then the department's own people.
    for (const sub of top.children ?? []) add([top.label, sub.label], await members(sub.id));
    add([top.label], await members(top.id));
    // Tested after a whole top department. With one person in a sub-department and three directly
    // in the department, four are found and the first two returned.
    if (found.length >= 2) return { company, picks: found.slice(0, 2) };
  }
  throw new Error('the demo company has fewer than two people in its departments');
}

test('the people picker lists departments, loads members when opened and hands two people back', async ({ page, request }) => {
  const user = await signIn(page, request, '13800000002');
  const { company, picks } = await firstTwoPeople(request, user);

  const memberReads: string[] = [];
  // Collects the picker's own member requests, to show when they are made.
  page.on('request', (r) => r.url().includes('/api/users/getuserBydept') && memberReads.push(r.url()));
  // The name parameter is the key under which the chosen people are later read from local storage.
  await page.evaluate((u) => (window.location.hash = `#/${u}`), `${PICKER}?name=report&project=${encodeURIComponent('审批对象')}`);
  const picker = topLayer(page);
  await expect(picker).toHaveAttribute('data-page', PICKER);
  await expect(picker.locator('.brx-titlebar__title')).toHaveText('选择人员');
  await expect(picker.locator('.picker__company-name')).toHaveText(company.name);
  await expect(picker.locator('.brx-tree')).toBeHidden();

  await picker.locator('.picker__company').click();
  await expect(picker.locator('.brx-tree__row')).toHaveText(company.children.map((d) => d.label));
  // Unfolding the company lists its departments without asking for any members yet.
  expect(memberReads).toEqual([]);

  // Remembers the places already unfolded, so one shared by both people is clicked once. With
  // paths A/B and A, the clicks go to A and A/B, and the second A is skipped.
  const opened = new Set<string>();
  for (const { path, person } of picks) {
    for (let depth = 1; depth <= path.length; depth++) {
      // The joined path is the key, so sub-departments with the same name under different parents
      // stay apart.
      const at = path.slice(0, depth).join('/');
      if (opened.has(at)) continue;
      opened.add(at);
      await row(page, path[depth - 1]!).click();
    }
    await row(page, person.realName ?? '').click();
  }
  expect(memberReads.length).toBeGreaterThan(0);
  const names = picks.map((p) => p.person.realName ?? '');
  // Someone listed in two places may be checked in both, so repeated names are dropped; the order
  // of the tree is kept for the last check.
  const checked = [...new Set(await picker.locator('.brx-tree__row.is-checked .brx-tree__label').allTextContents())];
  // Sorted on both sides, because this line asks who is checked and not in which order.
  expect([...checked].sort()).toEqual([...names].sort());
  await expect(picker.locator('.brx-tree__row.is-disabled')).toHaveCount(0); // every opened place has people
  await page.screenshot({ path: test.info().outputPath('picker.png') });

  await picker.getByRole('button', { name: /确\s+定/ }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  // A missing entry becomes null, so the comparison below fails clearly if nothing was handed
  // back.
  const answer = await page.evaluate(() => JSON.parse(localStorage.getItem('report') ?? 'null') as unknown);
  // In the order the tree shows them.
  const byName = new Map(picks.map((p) => [p.person.realName, p.person]));
  // The answer must hold exactly these three fields for a person. Names serve as the key here, so
  // the two people must have different ones.
  expect(answer).toEqual(checked.map((n) => ({ id: byName.get(n)!.id, realName: n, head: byName.get(n)!.head })));
});
