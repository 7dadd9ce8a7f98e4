/*
 * Drives the acceptance pages through one rectification's life across two accounts, then opens a
 * table of pages and checks a known text on them. The long test follows its item by a generated
 * place text, which `row` looks up in the list on show. Its steps depend on their order: the
 * week's counts are read before the item exists and compared at the end, after rejection and
 * correction. Page helpers come from `./support`; locators are resolved again at each use, so one
 * built from the top layer follows navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { choosePicture, openByAddress, openPopup, openSignedIn, pickPerson, toast, topLayer as top } from './support';

// One rectification item between the demo company's people: 李明 raises it with a bill-of-quantities
// check item, two pictures, a rectifier and 王建国 as closer; 王建国 rejects it; 李明 corrects it and it
// waits again, which the last seven days' counts show.

const INSPECTOR = '13800000002'; // 李明
const CLOSER = '13800000001'; // 王建国
/**
 * Page paths serve twice: opened as addresses, where a query may be added, and compared with the
 * layer's `data-page`, which holds the bare path.
 */
const DASHBOARD = 'pages/acceptance_of_work/index';
const FORM = 'pages/acceptance_of_work/add_event_report_item';

const mainTab = (page: Page, text: string) => top(page).locator('[data-test="main-tab"]').filter({ hasText: text });
/**
 * The whole label must match here, whereas `mainTab` accepts a label that merely contains the
 * text.
 */
const subTab = (page: Page, text: string) => top(page).locator('[data-test="sub-tab"]').getByText(text, { exact: true });
/**
 * `place` goes into a quoted CSS attribute selector, so it must not contain a double quote. A
 * missing item gives an empty match, which the rejection step checks with a count of 0.
 */
const row = (page: Page, place: string) => top(page).locator(`[data-test="row"][data-place="${place}"]`);

/**
 * Called again in mid-test to change accounts on the same `page`. `type` picks the dashboard's
 * kind: 0, 1 and 2 show different titles in the second test.
 */
async function openDashboard(page: Page, phone: string, type: number): Promise<void> {
  await openSignedIn(page, phone, 'pages/Job/new_job');
  await openByAddress(page, `${DASHBOARD}?type=${type}`);
}

/**
 * Reads the seven-day table into a record keyed by state label, so that two readings can be
 * compared whole.
 */
async function lastWeek(page: Page): Promise<Record<string, number>> {
  await mainTab(page, '总事项').click();
  // The wait is registered before the click; a quick reply could otherwise arrive unseen and leave
  // the test waiting.
  const reply = page.waitForResponse((r) => r.url().includes('/api/acceptancestandard/appvideotex'));
  await subTab(page, '最近7天').click();
  await reply;
  const counts: Record<string, number> = {};
  for (const status of ['总计', '待验收', '已完成', '驳回']) {
    const cells = top(page).locator('[data-test="counts"] tr').filter({ hasText: status }).locator('td');
    // The second cell holds the figure; the first index is 0.
    counts[status] = Number(await cells.nth(1).innerText());
  }
  return counts;
}

/**
 * Shared by raising and correcting, since both submissions set these two fields. It expects the
 * form to be the top layer and leaves it there.
 */
async function deadlineAndRectifier(page: Page): Promise<void> {
  await top(page).locator('[data-test="deadline"]').click();
  // Takes the fourth selectable day (index 3), so no fixed date has to be kept valid. At least
  // four enabled days must be on show.
  await page.locator('.van-calendar__day:not(.van-calendar__day--disabled)').nth(3).click();
  await expect(top(page).locator('[data-test="deadline"]')).toContainText(/\d{4}-\d{2}-\d{2}/);
  await top(page).locator('[data-test="rectifier"]').click();
  await pickPerson(page, ['工程部', '项目二部'], '张伟', FORM);
  await expect(top(page).locator('[data-test="rectifier"]')).toContainText('张伟');
}

test('an inspector raises a rectification, the closer rejects it, the author corrects it', async ({ page }) => {
  // Replaces the configured 30 s: this test signs in three times and walks the whole flow.
  test.setTimeout(150_000);
  // The clock's last five digits set this run's item apart: 1700000012345 gives E2E楼板12345. The
  // number wraps every 100 seconds.
  const place = `E2E楼板${Date.now() % 100000}`;

  await openDashboard(page, INSPECTOR, 0);
  const before = await lastWeek(page);

  await top(page).locator('[data-test="plus"]').click();
  await top(page).getByText('整改事项').click();
  await expect(top(page)).toHaveAttribute('data-page', FORM);
  // A locator, not a fixed element: after the trips to other pages below it means whatever layer
  // is then on top, so it is used just while the form is showing.
  const form = top(page);
  await expect(form).toContainText('工序整改事项');
  await form.locator('[data-test="checkwhere"] input').fill(place);
  await form.locator('[data-test="checkinfo"] textarea').fill('钢筋保护层不足');

  // The bill of quantities of the chosen project.
  await form.locator('[data-test="source"]').click();
  // Confirmed without scrolling, which takes the entry the picker opens on.
  await openPopup(page).locator('.van-picker__confirm').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/check_item');
  await top(page).locator('[data-test="bill-row"]').filter({ hasText: '基础钢筋绑扎' }).locator('.van-checkbox').click();
  await top(page).locator('[data-test="confirm"]').click();
  await expect(top(page)).toHaveAttribute('data-page', FORM);
  // An array asks for exactly one checkpoint, numbered 1; `\s*` allows any spacing between the
  // item's name and its content.
  await expect(form.locator('[data-test="checkpoint"]')).toHaveText([/1\.基础钢筋绑扎\s*基础底板及承台钢筋制作、绑扎/]);

  for (let i = 0; i < 2; i++) await choosePicture(page, () => form.locator('[data-test="add"]').click());
  await expect(form.locator('[data-test="thumb"]')).toHaveCount(2);

  await deadlineAndRectifier(page);
  await form.locator('[data-test="closers"]').click();
  await pickPerson(page, ['综合办公室'], '王建国', FORM);
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', DASHBOARD, { timeout: 10_000 });

  // The closer finds it to do and rejects it.
  await openDashboard(page, CLOSER, 0);
  await mainTab(page, '待验收').click();
  await row(page, place).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/inspection_items');
  await expect(top(page)).toContainText('销项负责人：王建国.');
  await top(page).locator('[data-test="enter-result"]').click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/matter_s');
  await top(page).locator('[data-test="verdict"]').click();
  await openPopup(page).getByText('未通过', { exact: true }).click();
  await openPopup(page).locator('.van-picker__confirm').click();
  await expect(top(page).locator('[data-test="verdict"]')).toContainText('未通过');
  await top(page).locator('[data-test="info"] textarea').fill('保护层厚度不足，返工');
  await top(page).locator('[data-test="save"]').click();
  await expect(toast(page, '保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', DASHBOARD, { timeout: 10_000 });
  // Once rejected, the item must be gone from the list the closer comes back to.
  await expect(row(page, place)).toHaveCount(0);

  // The author sees it rejected, corrects it and it waits again.
  await openDashboard(page, INSPECTOR, 0);
  await mainTab(page, '驳回').click();
  await subTab(page, '驳回我的').click();
  await row(page, place).click();
  // For its author a rejected row opens the editable form, where the closer's row opened the
  // inspection page.
  await expect(top(page)).toHaveAttribute('data-page', FORM);
  await expect(form.locator('[data-test="checkwhere"] input')).toHaveValue(place);
  await expect(form.locator('[data-test="thumb"]')).toHaveCount(2);
  await form.locator('[data-test="log-toggle"]').click();
  // The log words the verdict 不通过, while the picker's entry reads 未通过.
  await expect(form).toContainText('销项结果：不通过');
  await deadlineAndRectifier(page);
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-page', DASHBOARD, { timeout: 10_000 });
  await mainTab(page, '待验收').click();
  await subTab(page, '我发起的').click();
  await expect(row(page, place)).toContainText('待验收');

  const after = await lastWeek(page);
  // Rejection and correction cancel out, leaving one more item in total and one more waiting.
  // Counts of 5 total, 2 waiting, 1 done and 1 rejected must become 6, 3, 1 and 1.
  expect(after).toEqual({ ...before, 总计: before['总计']! + 1, 待验收: before['待验收']! + 1 });
});

test('every acceptance page opens', async ({ page }) => {
  await openDashboard(page, INSPECTOR, 1);
  await expect(top(page)).toContainText('安全检查');
  const pages: [string, string | RegExp][] = [
    [`${DASHBOARD}?type=2`, '质量检查'],
    [`${DASHBOARD}?type=0`, '工序验收'],
    [`${FORM}?title=%E6%8A%A5%E9%AA%8C&type=2&thintype=0`, '质量报验事项'],
    ['pages/acceptance_of_work/inspection_items', '项目名称'],
    ['pages/acceptance_of_work/matter_s?id=1&type=0', '销项描述'],
    ['pages/acceptance_of_work/shoudongshuru?id=1', /确/],
    ['pages/acceptance_of_work/check_item?id=1', '搜 索'],
    ['pages/acceptance_of_work/zidingyi?name=%E5%B7%A5%E5%BA%8F%E6%8A%A5%E9%AA%8C%E4%BA%8B%E9%A1%B9', '主体结构'],
    ['pages/acceptance_of_work/gonggongxiang?name=%E5%B7%A5%E5%BA%8F%E6%8A%A5%E9%AA%8C%E4%BA%8B%E9%A1%B9&hhp=1', '主体结构'],
  ];
  // The table's last entry has to stay last: the dictionary walk below starts on the page it
  // leaves open.
  for (const [address, text] of pages) {
    await openByAddress(page, address);
    await expect(top(page)).toContainText(text);
  }
  // The dictionary levels, walked down from the first: the tapped entry is found by its id.
  await top(page).locator('[data-test="dict-row"]').filter({ hasText: '主体结构' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/gonggongxiang1');
  await top(page).locator('[data-test="dict-row"]').filter({ hasText: '钢筋工程' }).click();
  await expect(top(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/gonggongxiang2');
  // Checks number and order too: exactly these two entries, in this sequence.
  await expect(top(page).locator('[data-test="dict-row"]')).toHaveText(['钢筋规格与数量', '钢筋间距与保护层']);
});
