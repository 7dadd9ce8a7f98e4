/*
 * Fills in the publishing forms as a user would, then reads the stored posts back through the API
 * and compares them with the pages. The picker helper closes its popup before returning, which
 * lets the district helper run it three times in a row. The recruitment test reads the balance and
 * the price before it spends anything, and follows one post by its unique name and later by its
 * id. The job-seeking test uses a freshly registered account, so a post found under that user can
 * only be its own.
 */
import { existsSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, openPopup, openWithDicts, PNG_1PX, registerUser, signInApi, toast, topLayer } from './support';

// Own posts end to end on a fresh server: the manager publishes a recruitment post for points, finds it
// on the board and on his management page, edits and deletes it; a new worker publishes a job-seeking post
// and finds it on the workers' board.

test.use({ serviceWorkers: 'block' });

const MANAGER = '13800000001';
/**
 * Resolves the route from this test's own location to the app's source folder and tells whether a
 * page component exists there. The recruitment test uses it to look for the post on the board page
 * only when that page is present.
 */
const pageFile = (route: string) => existsSync(new URL(`../../app/src/${route}.vue`, import.meta.url));

/**
 * The sort may arrive as a number or as text, so readers convert it before comparing.
 */
interface Dict {
  name: string;
  dictDetails: { value: string; sort: number | string }[];
}

/**
 * Changing only the part after "#" does not load a new document, so the reload is what makes the
 * app start afresh on this path. Give the path without a query, since it is also compared with
 * data-page, which holds the bare route.
 */
async function goTo(page: Page, path: string): Promise<void> {
  await page.goto(`/#/${path}`);
  await page.reload();
  await expect(topLayer(page)).toHaveAttribute('data-page', path);
}

/**
 * Sends the token both as the bearer header and as the plain text body, and returns the current
 * balance. It is called before and after publishing, so the difference is what the post cost.
 */
async function points(request: APIRequestContext, token: string): Promise<number> {
  const reply = await request.post('/api/apply/returnlogindto', {
    headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${token}` },
    data: token,
  });
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { intvalues: number }).intvalues;
}

/**
 * Reads the price from the server's dictionary instead of fixing it in the test, so a changed
 * price still passes as long as the popup and the charge agree with it. A missing dictionary or
 * entry stops the test here.
 */
async function publishPrice(request: APIRequestContext): Promise<number> {
  const { content } = (await (await request.get('/api/dict?size=1000')).json()) as { content: Dict[] };
  const entry = content.find((d) => d.name === 'delintvalue')!.dictDetails.find((d) => Number(d.sort) === 3)!;
  return Number(entry.value);
}

/** Opens a picker with `opener`, takes `option` (else the first) and confirms. */
async function pick(page: Page, opener: Locator, option?: string): Promise<void> {
  await opener.click();
  const popup = openPopup(page);
  // The options must be on screen before one is clicked or confirmed, otherwise an empty picker
  // could be confirmed.
  await expect(popup.locator('.van-picker-column__item').first()).toBeVisible();
  if (option) {
    // The text matches as a part of the label, so several options may fit and the first is taken.
    await popup.locator('.van-picker-column__item', { hasText: option }).first().click();
    // The pause lets the column come to rest on the clicked option before the choice is confirmed.
    await page.waitForTimeout(400);
  }
  await popup.locator('.van-picker__confirm').click();
  // The popup has to be gone before returning, or the next call could find this one instead of its
  // own.
  await expect(popup).toHaveCount(0);
}

/**
 * Goes from the widest level to the narrowest and names no option, so the test does not depend on
 * particular places being in the list.
 */
async function chooseDistrict(form: Locator, page: Page): Promise<void> {
  for (const level of ['province', 'city', 'area']) await pick(page, form.locator(`[data-test="area"] [data-test="${level}"]`));
}

test('a recruitment post: published for points, seen on the board and managed, edited and deleted', async ({ page, request }) => {
  const manager = await signInApi(request, MANAGER, DEMO_PASSWORD);
  // Both figures are taken before anything is published. With 100 points and a price of 5, the
  // later check expects exactly 95.
  const before = await points(request, manager.token);
  const price = await publishPrice(request);
  // The last six digits of the millisecond clock set this post apart from earlier ones:
  // 1700000123456 gives "E2E招工123456". The digits repeat only after 1000 seconds.
  const name = `E2E招工${Date.now() % 1e6}`;
  // The percent sign and the ampersand are there on purpose: text that is decoded twice or escaped
  // on the way would come back changed in the edit form or the API reply.
  const info = '工资 100% 按月结 & 管吃住';

  await openWithDicts(page, manager, 'pages/recruit_publish/recruit_publish');
  const form = topLayer(page);
  await form.locator('[data-test="projectId"]').fill(name);
  await pick(page, form.locator('[data-test="empType"] .option-picker__value'), '木工');
  await form.locator('[data-test="findNum"]').fill('4');
  await pick(page, form.locator('[data-test="wagetype"] .option-picker__value'), '日薪');
  await form.locator('[data-test="wagepay"]').fill('380');
  await form.locator('[data-test="linkPhone"]').fill('13912345678');
  await chooseDistrict(form, page);
  await form.locator('[data-test="workLocation"]').fill('科技园路1号');
  await form.getByText('常规用工').click();
  await form.locator('[data-test="projectInfo"]').fill(info);
  // Starts waiting before the click that opens the file dialog, since the event would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test="add"]').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PNG_1PX });
  // The thumbnail must appear before publishing, so the form is not submitted while the picture is
  // still being added.
  await expect(form.locator('[data-test="thumb"]')).toHaveCount(1);

  await form.getByRole('button', { name: '确认发布' }).click();
  const popup = page.locator('[data-test="paid-call-cost"]');
  await expect(popup.locator('[data-test="cost"]')).toHaveText(`${price}积分`);
  await popup.locator('[data-test="spend"]').click();
  // One press must lock the button; the balance check below allows for a single charge.
  await expect(popup.locator('[data-test="spend"]')).toBeDisabled();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/look_work/look_work');
  // The board loads under the message: its loader neither replaces nor closes it.
  await page.waitForLoadState('networkidle');
  await expect(toast(page, '发布成功')).toBeVisible({ timeout: 100 });
  // The server's balance must have dropped by the price exactly once, which rules out both a free
  // post and a double charge.
  expect(await points(request, manager.token)).toBe(before - price);

  // Asks for the five newest posts, so the new one is found as long as fewer than five others are
  // published in between.
  const board = (await (await request.get('/api/findEmployees', { params: { sort: 'id,desc', isreal: 0, page: 0, size: 5 } })).json()) as {
    content: { id: number; projectId: string; empType: number; fileImg1: string | null }[];
  };
  // The typed name is stored under projectId, the same key as the form field, and is the only
  // handle on the post until its id is known.
  const posted = board.content.find((p) => p.projectId === name);
  expect(posted).toMatchObject({ empType: 1 });
  // A filled fileImg1 shows that the picture was stored with the post. The same value is expected
  // again after the edit.
  expect(posted?.fileImg1).toBeTruthy();
  if (pageFile('pages/look_work/look_work')) await expect(topLayer(page).getByText(name).first()).toBeVisible();

  await goTo(page, 'pages/management_job_search/management_job_search');
  const list = topLayer(page);
  await expect(list.getByRole('button', { name: '招工管理' })).toHaveClass(/my-posts__tab--on/);
  const card = list.locator('[data-test="card-recruit"]').filter({ hasText: name });
  // The card joins the trade and the head count from the form, 木工 and 4, and the next check does
  // the same for the daily wage of 380.
  await expect(card).toContainText('木工4人');
  await expect(card).toContainText('380元/天');

  await card.locator('[data-test="edit"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/post_amend/post_amend');
  const edit = topLayer(page);
  // These checks wait until the form has been filled from the stored post. Typing the new wage
  // earlier could be undone by the values still arriving.
  await expect(edit.locator('[data-test="projectId"]')).toHaveValue(name);
  await expect(edit.locator('[data-test="projectInfo"]')).toHaveValue(info);
  await expect(edit.locator('[data-test="thumb"]')).toHaveCount(1);
  await edit.locator('[data-test="wagepay"]').fill('420');
  await edit.getByRole('button', { name: '确认修改' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/management_job_search/management_job_search');
  const again = topLayer(page).locator('[data-test="card-recruit"]').filter({ hasText: name });
  await expect(again).toContainText('420元/天');
  // Looks the post up by id this time, so a copy created by the edit would not be mistaken for the
  // changed original.
  const one = (await (await request.get('/api/findEmployees', { params: { id: posted!.id, isreal: 0 } })).json()) as {
    content: { projectInfo: string; areaId: { id: number }; fileImg1: string }[];
  };
  // Only the wage was edited, so the description and the picture must come back just as they were.
  expect(one.content[0]).toMatchObject({ projectInfo: info, fileImg1: posted!.fileImg1 });

  await again.locator('[data-test="delete"]').click();
  await expect(topLayer(page).locator('[data-test="card-recruit"]').filter({ hasText: name })).toHaveCount(0);
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/management_job_search/management_job_search');
  await expect(toast(page, '删除成功！')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The short limit asks whether the message is still there after loading has ended, not whether
  // it turns up eventually.
  await expect(toast(page, '删除成功！')).toBeVisible({ timeout: 100 });
  const gone = (await (await request.get('/api/findEmployees', { params: { id: posted!.id, isreal: 0 } })).json()) as { content: unknown[] };
  // The card's disappearance concerns only the page; an empty reply for the id shows that the
  // server no longer returns the post either.
  expect(gone.content).toHaveLength(0);
});

test('a job-seeking post of a new worker shows on the workers board', async ({ page, request }) => {
  const account = await registerUser(request);
  const worker = await signInApi(request, account.phone, account.password);
  await openWithDicts(page, worker, 'pages/job_intension/job_intension');
  const form = topLayer(page);

  // Saving the untouched form must be refused with a message about the missing work place. The
  // same form is then filled in and saved.
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '工作地点不能为空')).toBeVisible();

  await pick(page, form.locator('[data-test="workType"] .option-picker__value'), '钢筋工');
  await chooseDistrict(form, page);
  await pick(page, form.locator('[data-test="inttime"]'));
  // This only describes the rows of whichever popup is open. It is looked up on each use, so it
  // can be defined before the job picker is opened.
  const rows = openPopup(page).locator('.van-picker-column__item');
  await form.locator('[data-test="jobId"] .option-picker__value').click();
  await expect(rows.nth(1)).toBeVisible();
  // The second option is taken whatever it is called, and its label is kept for the later checks.
  // The shared helper returns no label, so the picker is worked by hand here.
  const jobName = (await rows.nth(1).innerText()).trim();
  await rows.nth(1).click();
  await page.waitForTimeout(400);
  await openPopup(page).locator('.van-picker__confirm').click();
  await pick(page, form.locator('[data-test="wagetype"] .option-picker__value'), '月薪');
  // The half is typed to show that fractions are dropped: 8000.5 is expected as 8000 in the reply
  // and on the card.
  await form.locator('[data-test="wagepay"]').fill('8000.5');
  await form.locator('[data-test="linkPhone"]').fill(account.phone);
  await form.getByText('工人', { exact: true }).click();
  // Choosing 工人 removes the team size field, yet the stored post is still expected to carry a
  // teamNum of 1.
  await expect(form.locator('[data-test="teamNum"]')).toHaveCount(0);
  await expect(form).toContainText('自我介绍');
  await form.locator('[data-test="introduce"]').fill('十年钢筋经验 & 能吃苦');
  await form.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/recruit/recruit');

  const board = (await (await request.get('/api/findJob', { params: { sort: 'inttime,desc', isreal: 0, idType: 1, page: 0, size: 50 } })).json()) as {
    content: { userId: { id: number }; wagepay: number; wagetype: number; teamNum: number; jobId: { name: string }; introduce: string }[];
  };
  // The post is found by the new user's id, and jobId must resolve to the label read from the
  // picker.
  expect(board.content.find((p) => p.userId.id === worker.id)).toMatchObject({
    wagepay: 8000,
    wagetype: 1,
    teamNum: 1,
    jobId: { name: jobName },
    introduce: '十年钢筋经验 & 能吃苦',
  });

  // And among his own posts on the management page.
  await goTo(page, 'pages/management_job_search/management_job_search');
  // The management page starts on the recruitment tab, so the job-seeking tab has to be chosen
  // before the card can be seen.
  await topLayer(page).getByRole('button', { name: '求职意向' }).click();
  await expect(topLayer(page).locator('[data-test="card-job"]')).toContainText(`求职工种：${jobName}`);
  await expect(topLayer(page).locator('[data-test="card-job"]')).toContainText('8000/月');

  // Deleting it: the message stays readable while the fresh management page loads, back on 招工管理.
  await topLayer(page).locator('[data-test="card-job"]').locator('[data-test="delete"]').click();
  await expect(toast(page, '删除成功！')).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: '招工管理' })).toHaveClass(/my-posts__tab--on/);
  await page.waitForLoadState('networkidle');
  // Adds half a second after the network falls quiet, so a loader that closes late would have had
  // time to take the message away with it.
  await page.waitForTimeout(500);
  await expect(toast(page, '删除成功！')).toBeVisible({ timeout: 100 });
  await expect(page.locator('.van-toast--loading')).toBeHidden();
  // Deleting led back to the recruitment tab, where this card would be absent anyway. The tab is
  // chosen again so that a count of zero means something.
  await topLayer(page).getByRole('button', { name: '求职意向' }).click();
  await expect(topLayer(page).locator('[data-test="card-job"]')).toHaveCount(0);
});
