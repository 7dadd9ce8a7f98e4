/*
 * Presses the punch button at chosen moments and distances and checks which slot takes the punch,
 * then reads the statistics, rules, requests and settings. A test first signs in and sets the
 * shared moment, then opens the page with a fixed place, so the first reading already sees both.
 * Punches stay on the server between tests: the one just after midnight expects the 12:30 punch of
 * the test before it. The clock file and the field punch rule are shared as well and are put back
 * at the end.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { admin, openOfficeAs, signInApi, toast, topLayer, type SessionUser } from './support';

// The punch page with the phone's clock and place fixed, and the server's attendance clock put at
// the same moment. The demo group punches at 9:00, 12:00, 13:00 and 18:00 within 500 m of the site
// office (its first work place), field punches taken.

const STAFF = '13800000002'; // 李明
const MATE = '13800000003'; // 张伟
const SITE = { latitude: 39.9087, longitude: 116.4609 };
const SITE_ADDRESS = '北京市朝阳区建国路88号项目部';
/** A point `metres` due north of the site office. */
const north = (metres: number) => ({ latitude: SITE.latitude + ((metres / 6378137) * 180) / Math.PI, longitude: SITE.longitude });

const CLOCK_FILE = join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'attendance-clock');
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Taken once when the tests load, so they keep to the same day even if midnight passes. The date
 * is built from local parts, because an ISO string would give the UTC day.
 */
const now = new Date();
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

/** The phone and the server both at hh:mm:ss today, one moment whichever zone each reads it in. */
async function at(page: Page, hhmmss: string): Promise<void> {
  // A date and time without a zone is read as local time, and the file receives it in UTC. On a
  // machine at UTC+8, 08:59:00 is written as 00:59:00Z, and 00:01:00 as 16:01:00Z of the day
  // before.
  const moment = new Date(`${today}T${hhmmss}`);
  writeFileSync(CLOCK_FILE, moment.toISOString());
  // Date stays at this moment while timers keep running, so the page goes on working and its clock
  // text can be compared to the second.
  await page.clock.setFixedTime(moment);
}

test.afterAll(() => rmSync(CLOCK_FILE, { force: true }));

/**
 * The permission and the position are set before the page is opened, because the page may ask for
 * its place as soon as it starts.
 */
async function openPunch(page: Page, user: SessionUser, where: { latitude: number; longitude: number }): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(where);
  await openOfficeAs(page, user);
  await topLayer(page).getByRole('button', { name: '打卡', exact: true }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/punch_in/punch_in');
  await expect(button(page)).toBeVisible();
}

/**
 * These are functions because the page differs from test to test. The helper above may use them
 * although they are defined below it, since it runs only after the module has loaded.
 */
const button = (page: Page) => topLayer(page).locator('[data-test="punch-button"]');
const rows = (page: Page) => topLayer(page).locator('[data-test="punch-row"]');

test('a punch at 8:59 inside the radius lands in the morning slot, and a second one in that slot is refused', async ({ page }) => {
  const staff = await signInApi(page.request, STAFF);
  await at(page, '08:59:00');
  // 120 m is about 0.00108 degrees of latitude, well inside the 500 m radius.
  await openPunch(page, staff, north(120));
  await expect(topLayer(page).locator('[data-test="clock"]')).toHaveText('8:59:00');

  await button(page).click();
  // His task of today is not answered yet: the press shows it and punches all the same.
  const task = page.locator('[data-test="task-popup"]');
  await expect(task).toBeVisible();
  await expect(task.getByRole('button', { name: '接受' })).toBeVisible();
  await expect(toast(page, '打卡成功！')).toBeVisible();
  // The task popup is closed by hand so that it does not cover the rows and the button needed
  // next.
  await task.locator('.van-icon-cross').click();
  await expect(task).toBeHidden();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('上班打卡');
  await expect(rows(page).first()).toContainText('打卡时间：8:59:00');
  await expect(rows(page).first()).toContainText(SITE_ADDRESS);
  await expect(topLayer(page).locator('[data-test="marker"]')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('punch.png'), fullPage: true });

  // Three hours later is still the same slot: the morning slot taken at 8:59 also covers 11:59, so
  // this press must be refused and the row count stay at one.
  await at(page, '11:59:00');
  await button(page).click();
  await expect(toast(page, '该时间段已打过卡')).toBeVisible();
  // The task is still unanswered, so the refused press brings its popup up again.
  await task.locator('.van-icon-cross').click();
  await expect(rows(page)).toHaveCount(1);
});

test('500 m away a punch is refused while the rule takes no field punches, and taken as one when it does', async ({ page }) => {
  const mate = await signInApi(page.request, MATE);
  // The radius is cut to 300 m so that a point 500 m away is clearly outside. With the usual 500 m
  // it would lie right on the edge, where rounding could decide the result.
  admin('attendance', 'rule', String(mate.id), '--isoutside', '0', '--radial', '300');
  try {
    await at(page, '12:30:00');
    await openPunch(page, mate, north(500));
    await button(page).click();
    await expect(toast(page, '你当前不能外勤打卡')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    // Only the field punch switch changes and the radius stays at 300 m, so the same place is now
    // accepted as a field punch. The page is reloaded to work with the new rule.
    admin('attendance', 'rule', String(mate.id), '--isoutside', '1');
    await page.reload();
    await expect(button(page)).toBeVisible();
    await button(page).click();
    await expect(toast(page, '打卡成功！')).toBeVisible();
    // 12:30 lies after the 12:00 end of the morning, so the punch counts as leaving work.
    await expect(rows(page).first()).toContainText('下班打卡');
    await expect(rows(page).first()).toContainText('打卡时间：12:30:00');
    await expect(button(page)).toHaveClass(/is-field/);
    await expect(button(page)).toContainText('外勤打卡');
  } finally {
    // Runs even when a check above fails, so the tests that follow find field punches allowed and
    // the radius at 500 m again.
    admin('attendance', 'rule', String(mate.id), '--isoutside', '1', '--radial', '500');
  }
});

test('a punch at 00:01 goes to the morning slot of the new day, which the server on UTC still calls yesterday', async ({ page }) => {
  const mate = await signInApi(page.request, MATE);
  await at(page, '00:01:00');
  await openPunch(page, mate, SITE);
  await expect(topLayer(page).locator('[data-test="clock"]')).toHaveText('0:01:00');
  // The page shows the day without leading zeros: 2024-03-05 becomes 2024-3-5, and 2024-10-05
  // becomes 2024-10-5.
  await expect(topLayer(page).locator('[data-test="shown-day"]')).toHaveText(today.replace(/-0/g, '-'));
  await button(page).click();
  await expect(toast(page, '打卡成功！')).toBeVisible();
  // Beside his 12:30 punch of the test before, on the same day.
  await expect(rows(page).filter({ hasText: '上班打卡' })).toContainText('打卡时间：0:01:00');
});

/** The demo's last working days before today, newest first: on time, afternoon punch missing, late. */
function demoDays(): string[] {
  const days: string[] = [];
  // Walks back from yesterday until three weekdays are found. On a Monday that gives Friday,
  // Thursday and Wednesday.
  for (let back = 1; days.length < 3; back += 1) {
    // A day number of zero or less rolls into the month before, so the walk also works on the
    // first days of a month.
    const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
    if (d.getDay() !== 0 && d.getDay() !== 6) days.push(`${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`);
  }
  return days;
}

test("the statistics tab shows the month's late and missing days, and a day opens its record", async ({ page }) => {
  // The newest of the three days, the one on time, is passed over.
  const [, missing, late] = demoDays();
  // The statistics show the current month only. The late day is the oldest of the three, so when
  // it falls in this month the missing day does too.
  test.skip(!late.startsWith(today.slice(0, 7)), "the demo's late day lies in the month before");
  const staff = await signInApi(page.request, STAFF);
  await at(page, '08:59:30');
  await openPunch(page, staff, SITE);
  await topLayer(page).getByRole('tab', { name: '统计' }).click();
  await expect(topLayer(page).locator('[data-test="period"]')).toHaveText(`${now.getFullYear()} 年 ${now.getMonth() + 1} 月`);

  const group = (title: string) => topLayer(page).locator(`[data-group="${title}"]`);
  await expect(group('迟到').locator('.collapse-item__count')).toHaveText('1');
  await group('迟到').getByRole('button').first().click();
  // Passing a list demands exactly one line. The dot stands for whichever weekday character the
  // date gives.
  await expect(group('迟到').locator('[data-test="stat-line"]')).toHaveText([new RegExp(`^${late}-\\(星期.\\)去处理$`)]);
  await group('缺卡').getByRole('button').first().click();
  // The line also names the missing punch by its time, 13:00, the start of the afternoon.
  await expect(group('缺卡').locator('[data-test="stat-line"]')).toHaveText([new RegExp(`^${missing}-\\(星期.\\)\\s?13:00去处理$`)]);
  await page.screenshot({ path: test.info().outputPath('statistics.png'), fullPage: true });

  await group('出勤天数').getByRole('button').first().click();
  // A day with a missing punch still counts as attended, so it is listed here too and can be
  // opened.
  const line = group('出勤天数').locator('[data-test="stat-line"]').filter({ hasText: missing });
  await line.getByText('去查看').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/attendance_list/attendance_list');
  const slots = topLayer(page).locator('[data-test="slot-row"]');
  // The record has a row for each of the day's four punch times, including the one not made. Index
  // 0 is the morning start and index 2 the afternoon start, which must read as not punched.
  await expect(slots).toHaveCount(4);
  await expect(slots.nth(0)).toContainText('上班打卡打卡时间：8:47:30');
  await expect(slots.nth(2)).toContainText('上班打卡打卡时间：未打卡未打卡');
});

test('the rules page shows the rule and its work places', async ({ page }) => {
  const staff = await signInApi(page.request, STAFF);
  await at(page, '08:59:30');
  await openPunch(page, staff, SITE);
  await topLayer(page).locator('[data-test="rules-link"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/attendance_Rules/attendance_Rules');
  const times = topLayer(page).locator('[data-test="times"]');
  await expect(times).toContainText('工作日需打卡四次');
  await expect(times).toContainText('早上上班时间： 09:00');
  await expect(times).toContainText('中午下班时间： 12:00');
  await expect(times).toContainText('下午上班时间： 13:00');
  await expect(times).toContainText('下午下班时间： 18:00');
  await expect(topLayer(page).locator('[data-test="radius"]')).toHaveText('500m');
  // The list fixes the number and order of the places as well as their text, with the site office
  // first.
  await expect(topLayer(page).locator('[data-test="place"]')).toHaveText([SITE_ADDRESS, '北京市朝阳区东三环中路材料堆场']);
});

test('the tabs set the window title; the apply tab lists the requests and the settings switches only change their look', async ({ page }) => {
  const staff = await signInApi(page.request, STAFF);
  await at(page, '08:59:30');
  await openPunch(page, staff, SITE);
  // Looked up again at each check, so the same locator follows the title as the tabs change it.
  const title = topLayer(page).locator('.brx-titlebar__title');
  await expect(title).toHaveText('打卡');
  await topLayer(page).getByRole('tab', { name: '申请' }).click();
  await expect(title).toHaveText('申请');
  // The five rows must appear in exactly this order, with no others.
  await expect(topLayer(page).locator('[data-test="record-row"]')).toHaveText(['任务查看', '请假查看', '补卡查看', '加班查看', '物品领用查看']);
  await topLayer(page).getByRole('tab', { name: '设置' }).click();
  await expect(title).toHaveText('设置');
  const weekly = topLayer(page).getByRole('switch').first();
  // The switch is checked before the click as well, so the later value proves a change and not a
  // starting state.
  await expect(weekly).toHaveAttribute('aria-checked', 'false');
  await weekly.click();
  await expect(weekly).toHaveAttribute('aria-checked', 'true');
  await topLayer(page).getByRole('tab', { name: '打卡' }).click();
  await expect(title).toHaveText('打卡');
  // Coming back to the first tab must bring the punch button back along with the title.
  await expect(button(page)).toBeVisible();
});
