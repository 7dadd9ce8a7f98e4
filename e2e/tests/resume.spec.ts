/*
 * Fills in the résumé, a job expectation and the rating after a job, checking what is sent as well
 * as what the pages show afterwards. The forms are driven by a few helpers: one opens a route with
 * a session in place, one answers the bottom picker, and one waits for the toast and the return to
 * the résumé. The first two tests register their own account and start from nothing. The last
 * borrows a shared demo worker, changes his employment with the admin command and has to release
 * him at the end, even when a check fails.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { admin, cacheDicts, keepSession, openPopup, registerUser, signInApi, toast, topLayer, type SessionUser } from './support';

// The résumé with its basic facts and sections; applying, being hired, leaving and rating the company.

const RESUME = 'pages/curriculum_vitae/curriculum_vitae';
const WORKER = '13800000005';

async function openAs(page: Page, user: SessionUser, route: string): Promise<void> {
  // Dictionaries and session are prepared before the navigation, so the first load can already
  // find them.
  await cacheDicts(page);
  await keepSession(page, user);
  await page.goto(`/#/${route}`);
  // The layer carries the path without its query, so pages/add_modify_job/add_modify_job?add=1 is
  // compared up to the question mark. Splitting always yields a first part, hence the assertion.
  await expect(topLayer(page)).toHaveAttribute('data-page', route.split('?')[0]!);
}

/** The open bottom picker: an option chosen by its text, then confirmed. */
async function pick(page: Page, text?: string): Promise<void> {
  const popup = openPopup(page);
  // Without a text the picker is confirmed as it opened, which is how the date rows are answered.
  await expect(popup.locator('.van-picker__confirm')).toBeVisible();
  if (text !== undefined) {
    const option = popup.locator('.van-picker-column__item').getByText(text, { exact: true });
    // Waits until the option is there and makes sure the exact text fits just one. A label shared
    // by two columns would fail here instead of choosing the wrong one.
    await expect(option).toHaveCount(1);
    // Options beyond the column's window are clipped; the column takes a click on any of them.
    await option.dispatchEvent('click');
    // Gives the column time to settle on the clicked option before it is confirmed.
    await page.waitForTimeout(350);
  }
  await popup.locator('.van-picker__confirm').click();
  // The popup must be gone before the next row opens its own, or the next call could find this
  // one.
  await expect(popup).toHaveCount(0);
}

/**
 * Does not navigate by itself: it waits for the page to return on its own after a save or delete.
 * The toast is checked first because it disappears after a while.
 */
async function back(page: Page, toastText: string): Promise<Locator> {
  await expect(toast(page, toastText)).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', RESUME, { timeout: 4000 });
  return topLayer(page);
}

test('a worker fills the basic facts and one of each section, and sees them on the résumé', async ({ page, request }) => {
  test.setTimeout(90_000);
  const account = await registerUser(request);
  const user = await signInApi(request, account.phone, account.password);
  await openAs(page, user, RESUME);
  const cv = topLayer(page);
  await expect(cv.locator('.cv')).toBeVisible();
  // A list of texts checks number and order too. Of these cards, the first is the education and
  // the fourth the address, as the checks after saving show.
  await expect(cv.locator('[data-test="card-value"]')).toHaveText(['无', '无', '0', '无']);

  // Basic facts: the third education label, a full address and the detailed place.
  await cv.locator('[data-test="edit-basic"]').click();
  const facts = topLayer(page);
  await expect(facts).toHaveAttribute('data-page', 'pages/curriculum_vitae/modify_information');
  // Saved while still empty, to see that the education is asked for.
  await facts.locator('[data-test="save"]').click();
  await expect(toast(page, '请选择学历')).toBeVisible();
  await facts.locator('[data-field="edu"]').click();
  await pick(page, '高中');
  // Chosen from the top down, since the city belongs to the province and the district to the city.
  await facts.locator('[data-test="province"]').click();
  await pick(page, '湖北省');
  await facts.locator('[data-test="city"]').click();
  await pick(page, '武汉市');
  await facts.locator('[data-test="area"]').click();
  await pick(page, '武昌区');
  await facts.locator('[data-field="address"]').click();
  await facts.locator('[data-field="textarea"]').fill('中北路1号');
  await facts.locator('[data-field="textarea"]').blur();
  // The wait is set up before the click so that the request cannot slip past. The promise is kept,
  // because its body is compared again later.
  const put = page.waitForRequest((r) => r.url().endsWith('/api/users/updatesomeinfo'));
  await facts.locator('[data-test="save"]').click();
  // Checks the named fields only. The label 高中 goes out as 3, and the other fields of the body are
  // left open here.
  expect((await put).postDataJSON()).toMatchObject({ userid: user.id, highestEducation: 3, currentaddress: '中北路1号' });
  await back(page, '保存成功');
  await expect(cv.locator('[data-test="card-value"]').nth(0)).toHaveText('高中');
  await expect(cv.locator('[data-test="card-value"]').nth(3)).toHaveText('中北路1号');

  // Opened again, the form shows what is stored, and saving it untouched changes nothing.
  await cv.locator('[data-test="edit-basic"]').click();
  const reopened = topLayer(page);
  await expect(reopened).toHaveAttribute('data-page', 'pages/curriculum_vitae/modify_information');
  await expect(reopened.locator('[data-field="edu"]')).toContainText('高中');
  for (const [level, name] of [
    ['province', '湖北省'],
    ['city', '武汉市'],
    ['area', '武昌区'],
  ]) {
    await expect(reopened.locator(`[data-test="${level}"]`)).toContainText(name!);
  }
  await expect(reopened.locator('[data-field="address"]')).toContainText('中北路1号');
  // A second wait, made after the first save is over, so it can catch only the new request.
  const untouched = page.waitForRequest((r) => r.url().endsWith('/api/users/updatesomeinfo'));
  await reopened.locator('[data-test="save"]').click();
  // The first promise has long settled, so awaiting it again just returns the same request. Here
  // the whole bodies must be equal, including the fields not named above.
  expect((await untouched).postDataJSON()).toEqual((await put).postDataJSON());
  await back(page, '保存成功');
  await expect(cv.locator('[data-test="card-value"]').nth(0)).toHaveText('高中');

  // Education, with texts that must survive the trip to the editor.
  const school = '城建学院&分校 100%#1=A';
  await cv.getByText('教育信息', { exact: true }).click();
  const edu = topLayer(page);
  await edu.locator('[data-field="school"]').fill(school);
  await edu.locator('[data-field="education"]').click();
  await pick(page, '大专');
  await edu.locator('[data-field="major"]').fill('工程造价');
  await edu.locator('[data-field="starttime"]').click();
  // No text given: the date the picker offers is confirmed, here and for the end date.
  await pick(page);
  await edu.locator('[data-field="endtime"]').click();
  await pick(page);
  // Everything but the school experience is filled, so the refusal must name that field.
  await edu.locator('[data-test="save"]').click();
  await expect(toast(page, '请填写在校经历')).toBeVisible();
  await edu.locator('[data-field="experience"]').fill('1、学生会干事');
  await edu.locator('[data-test="save"]').click();
  await back(page, '添加成功');
  await expect(cv.locator('[data-test="education-row"]')).toContainText(school);
  await expect(cv.locator('[data-test="education-row"]')).toContainText('大专');

  // Project experience.
  await cv.getByText('项目经验', { exact: true }).click();
  const proj = topLayer(page);
  await proj.locator('[data-field="porjectname"]').fill('江汉路改造');
  await proj.locator('[data-field="projecttype"]').click();
  await pick(page, '市政工程');
  await proj.locator('[data-field="dictid"]').click();
  await pick(page, '钢筋工');
  await proj.locator('[data-field="content"]').fill('钢筋绑扎');
  await proj.locator('[data-field="startdate"]').click();
  await pick(page);
  await proj.locator('[data-field="enddate"]').click();
  await pick(page);
  await proj.locator('[data-test="save"]').click();
  await back(page, '职位添加成功');
  await expect(cv.locator('[data-test="project-row"]')).toContainText('江汉路改造');
  // Start and end were both confirmed as offered, and the row shows the span as one day.
  await expect(cv.locator('[data-test="project-row"]')).toContainText('钢筋工 | 1天');

  // A skill and a certificate.
  await cv.getByText('个人技能', { exact: true }).click();
  await topLayer(page).locator('[data-test="skill"]').getByText('识图', { exact: true }).click();
  await topLayer(page).locator('[data-test="save"]').click();
  await back(page, '保存成功');
  // One text in the list means exactly one tag, so a second skill would fail the check.
  await expect(cv.locator('[data-test="skill-tag"]')).toHaveText(['识图']);

  await cv.getByText('职业证书', { exact: true }).click();
  const certs = topLayer(page);
  // The group is unfolded first, and the search below is limited to visible certificates so that
  // those in folded groups are passed over.
  await certs.locator('[data-test="group"]').first().locator('[role="button"]').click();
  const first = certs.locator('[data-test="certificate"]:visible').first();
  // The name is read from the page, not fixed here, so the test does not depend on which
  // certificate comes first. It is used again after the reload.
  const name = (await first.textContent())!.trim();
  await first.click();
  await certs.locator('[data-test="save"]').click();
  // For the certificates the return to the résumé is checked without a toast.
  await expect(topLayer(page)).toHaveAttribute('data-page', RESUME);
  await expect(cv.locator('[data-test="certificate-tag"]')).toHaveText([name]);

  // Reopened: everything read back from the server, and a row reaches its editor intact.
  await page.reload();
  await expect(topLayer(page)).toHaveAttribute('data-page', RESUME);
  const again = topLayer(page);
  await expect(again.locator('.cv')).toBeVisible();
  await expect(again.locator('[data-test="card-value"]').nth(3)).toHaveText('中北路1号');
  await expect(again.locator('[data-test="education-row"]')).toContainText(school);
  await expect(again.locator('[data-test="project-row"]')).toContainText('市政工程');
  await expect(again.locator('[data-test="skill-tag"]')).toHaveText(['识图']);
  await expect(again.locator('[data-test="certificate-tag"]')).toHaveText([name]);
  await page.screenshot({ path: test.info().outputPath('resume.png') });

  await again.locator('[data-test="education-row"]').click();
  // The field's value must equal the whole string, special characters included, after its way
  // through the server and into the editor.
  await expect(topLayer(page).locator('[data-field="school"]')).toHaveValue(school);
  await expect(topLayer(page).locator('[data-field="education"]')).toContainText('大专');
  // The method is part of the condition, so that another call to the same address is not taken for
  // the deletion.
  const removed = page.waitForResponse((r) => r.url().endsWith('/api/education') && r.request().method() === 'DELETE');
  await topLayer(page).locator('[data-test="delete"]').click();
  expect((await removed).status()).toBe(200);
  await back(page, '删除成功');
  await expect(again.locator('[data-test="education-row"]')).toHaveCount(0);
});

test('a job expectation is added from its four picker rows and a district', async ({ page, request }) => {
  const account = await registerUser(request);
  const user = await signInApi(request, account.phone, account.password);
  // The query tells the form that it adds an expectation; the heading checked next confirms it.
  await openAs(page, user, 'pages/add_modify_job/add_modify_job?add=1&managementmun=0');
  const want = topLayer(page);
  await expect(want.locator('.want__heading')).toHaveText('添加求职期望');
  // The bracket shown before any wage type is chosen, replaced by a monthly one once the type
  // changes.
  await expect(want.locator('[data-field="wage"]')).toContainText('100-150');

  await want.locator('[data-field="position"]').click();
  await pick(page, '钢筋工');
  await expect(want.locator('[data-field="position"]')).toContainText('钢筋工');
  // The wage list follows the wage type; the kept place now names a monthly bracket.
  await want.locator('[data-field="wagetype"]').click();
  await pick(page, '月薪');
  await expect(want.locator('[data-field="wage"]')).toContainText('3000-5000');
  await want.locator('[data-field="wage"]').click();
  await pick(page, '8000-10000');
  await expect(want.locator('[data-field="wage"]')).toContainText('8000-10000');

  // The job and wage rows are set by now, so the refusal is about the place alone.
  await want.locator('[data-test="save"]').click();
  await expect(toast(page, '请选择省/市')).toBeVisible();
  await want.locator('[data-test="province"]').click();
  await pick(page, '湖北省');
  await want.locator('[data-test="city"]').click();
  await pick(page, '武汉市');
  // Two waits for one click: the request gives the body and the response gives the status. Both
  // have to exist before the button is pressed.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/cuswant') && r.method() === 'POST');
  const answered = page.waitForResponse((r) => r.url().endsWith('/api/cuswant') && r.request().method() === 'POST');
  await want.locator('[data-test="save"]').click();
  // Labels become numbers on the way out: 钢筋工 is sent as dictId 3, 月薪 as wagetype 1 and 8000-10000
  // as wagepay 2.
  expect((await sent).postDataJSON()).toMatchObject({ userid: { id: user.id }, dictId: 3, wagetype: 1, wagepay: 2 });
  // Province and city are enough for the server to create the entry; no third level was picked.
  expect((await answered).status()).toBe(201);
  await expect(toast(page, '添加成功')).toBeVisible();
});

/**
 * Looked up once when the tests are loaded. The file has to exist by then, or the hiring test is
 * skipped.
 */
const sharedDatabase = existsSync(join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'database-url'));

test('an application is hired, shown on the job, left, and the company rated', async ({ page, request }) => {
  test.skip(!sharedDatabase, 'hiring is done by the admin command, which cannot share the embedded database');
  test.setTimeout(90_000);
  const user = await signInApi(request, WORKER);
  const auth = { Authorization: `Bearer ${user.token}` };
  // The oldest open position: the other tests apply for the latest ones.
  const positions = await request.get('/api/position/getPositionsByposname', {
    params: { page: 0, size: 1, sort: 'id,asc', status: 2, postionname: '' },
  });
  // Needs at least one open position. With an empty list there is no id to apply with, and the
  // test ends at the next statement.
  const position = ((await positions.json()) as { content: { id: number }[] }).content[0]!;
  const applied = await request.post('/api/apply/addapply', { headers: auth, data: { userid: { id: user.id }, _position: { id: position.id } } });
  // Either status counts as applied, and the id is read from the body in both cases.
  expect([200, 201]).toContain(applied.status());
  const applyId = ((await applied.json()) as { id: number }).id;

  await openAs(page, user, 'pages/application_record/application_record');
  // The first card is expected to be the application just made, still unread by the company.
  await expect(topLayer(page).locator('[data-test="apply-card"]').first().locator('[data-test="status"]')).toHaveText('待查看简历');

  admin('apply', 'hire', String(applyId));
  // Tells the finally block whether the worker still has to leave. It is set after the hiring, so
  // a hiring that throws leaves nothing to undo.
  let hired = true;
  try {
    // Only the part after # changes, so the running app switches its route without loading afresh.
    await page.goto('/#/pages/notopen/notopen');
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/notopen/notopen');
    const work = topLayer(page).locator('[data-test="work-card"]');
    // Exactly one job card is expected, so the worker must not have another job on this page.
    await expect(work).toHaveCount(1);
    await expect(work.locator('[data-test="work-status"]')).toHaveText('在职');
    await work.click();
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/onthejob/onthejob');
    await expect(topLayer(page).locator('[data-test="job-row"]').nth(3)).toHaveText('状态：在职');

    admin('apply', 'leave', String(applyId));
    // Cleared right after the leaving and before the rating, so a failed rating does not make him
    // leave a second time.
    hired = false;
    admin('apply', 'rate', String(applyId), '3', '--note', '踏实肯干');

    await page.goto('/#/pages/notopen/notopen');
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/notopen/notopen');
    await expect(topLayer(page).locator('[data-test="work-status"]')).toHaveText('离职');
    await topLayer(page).locator('[data-test="work-card"]').click();
    const quit = topLayer(page);
    await expect(quit).toHaveAttribute('data-page', 'pages/quit/quit');
    // The 3 given on the command line appears as three lit stars, and the note as the company's
    // comment.
    await expect(quit.locator('[data-test="company-stars"] img.is-on')).toHaveCount(3);
    await expect(quit.locator('[data-test="company-comment"]')).toHaveValue('踏实肯干');
    // Counted from zero, so this is the fourth star; after the reload four stars must be lit.
    await quit.locator('[data-test="own-stars"] img').nth(3).click();
    await quit.locator('[data-test="own-comment"]').fill('工资按时发放');
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/apply/updatecusforcompany'));
    await quit.locator('[data-test="save"]').click();
    expect((await saved).status()).toBe(204);
    await expect(toast(page, '修改成功')).toBeVisible();

    // The reload drops what the form held in memory, so the stars and comment checked next must
    // have been stored.
    await page.reload();
    const reopened = topLayer(page);
    await expect(reopened.locator('[data-test="own-stars"] img.is-on')).toHaveCount(4);
    await expect(reopened.locator('[data-test="own-comment"]')).toHaveValue('工资按时发放');
    await page.screenshot({ path: test.info().outputPath('quit.png') });
  } finally {
    // Free the shared demo worker of the company again for the other tests.
    if (hired) admin('apply', 'leave', String(applyId));
  }
});
