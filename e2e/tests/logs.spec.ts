/*
 * Follows one log through its whole life in a single test: a refused save on the empty form, a
 * full entry, the list, the details and an edit in the same form. choose fills the people fields,
 * leaving the form for the picker and coming back to it each time. The expected position text is
 * shared through part, and row looks into whichever list is on top when it is used.
 */
import { expect, test, type Page } from '@playwright/test';
import { openSignedIn, toast, topLayer } from './support';

// 李明 writes a normal log for his project, finds it in the project's list, and changes it.

const WRITER = '13800000002'; // 李明
const HOME = 'pages/construction_log/index';
const LIST = 'pages/construction_log/zongbao';
const FORM = 'pages/construction_log/addto';
const DETAILS = 'pages/construction_log/details';

/**
 * Worked out once when the module loads, so the form, details and edit checks compare the same
 * text. 1767571234567 leaves 34567 and gives 34567号楼; leading zeros are dropped, so a remainder of
 * 42 gives 42号楼.
 */
const part = `${Date.now() % 100000}号楼`;
const row = (page: Page) => topLayer(page).locator('[data-test="log-row"]');

/** The people picker chooses one person for these keys, by a radio button. */
async function choose(page: Page, key: string, departments: string[], name: string): Promise<void> {
  await topLayer(page).locator(`[data-test="${key}"]`).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/acceptance_of_work/choose_the_person_in_charge');
  const picker = topLayer(page);
  await picker.locator('.picker__company').click();
  // The departments form a path from the outside in: 工程部 has to be opened before 项目一部 can be found
  // inside it.
  for (const dept of departments) {
    await picker.getByRole('treeitem').filter({ hasText: dept }).first().locator('.brx-tree__arrow').click();
  }
  const person = picker.getByRole('treeitem').filter({ hasText: name }).first();
  await person.getByRole('radio').click();
  // Confirming waits until the radio reports itself checked, so the picker is not closed before
  // the choice has registered.
  await expect(person.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
  await picker.locator('.picker__confirm').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', FORM);
  // Looks at the same key that was clicked, so a name that landed in another people field would
  // fail here.
  await expect(topLayer(page).locator(`[data-test="${key}"]`)).toContainText(name);
}

test('a log is written with its fields, found in its project’s list and changed', async ({ page }) => {
  test.setTimeout(120_000);
  await openSignedIn(page, WRITER, HOME);
  await topLayer(page).locator('[data-test="log-project"]').filter({ hasText: '滨海花园住宅小区二期' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', LIST);
  await topLayer(page).getByRole('button', { name: '新增日志' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', FORM);

  const form = topLayer(page);
  // Saved while still empty: the form must ask for the state and stay open, since the entries
  // below go into it.
  await form.locator('[data-test="save"]').click();
  await expect(toast(page, '请选择状态')).toBeVisible();
  await form.locator('[data-test="normal"]').click();
  await form.locator('[data-field="position"]').fill(part);
  await form.locator('[data-field="temperature"]').fill('12');
  await form.locator('[data-field="weatherMor"]').fill('16');
  await form.locator('[data-field="weatherAft"]').fill('7');
  await form.locator('[data-field="jyContent"]').fill('一层柱钢筋绑扎完成');
  await choose(page, 'rlist1', ['工程部', '项目一部'], '李明');
  await choose(page, 'rlist2', ['综合办公室'], '王建国');
  await choose(page, 'rlist3', ['工程部', '项目二部'], '张伟');
  await page.screenshot({ path: test.info().outputPath('log-form.png'), fullPage: true });
  await form.locator('[data-test="save"]').click();
  await expect(toast(page, '新增日志成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', LIST, { timeout: 10_000 });

  // Taken inside the browser, whose time zone may differ from that of the test process. getMonth
  // counts from 0, hence the + 1, and padStart turns 5 into 05 to match the listed form.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  await expect(row(page).first()).toContainText('滨海花园住宅小区二期');
  await expect(row(page).first()).toContainText(today);
  await expect(row(page).first().locator('[data-test="mark"]')).toHaveText('正常');
  // Allows at most two decimals: 0%, 33.3% and 33.33% pass, 33.333% does not.
  await expect(row(page).first()).toContainText(/完成度：\d+(\.\d{1,2})?%/);
  await page.screenshot({ path: test.info().outputPath('log-list.png'), fullPage: true });

  await row(page).first().click();
  await expect(topLayer(page)).toHaveAttribute('data-page', DETAILS);
  await expect(topLayer(page).locator('[data-test="position"]')).toHaveText(`施工部位：${part}`);
  await expect(topLayer(page).locator('[data-test="jy"]')).toHaveValue('一层柱钢筋绑扎完成');
  // The person chosen under rlist2 is the one the details show as 施工负责人.
  await expect(topLayer(page)).toContainText('施工负责人：王建国');
  await page.screenshot({ path: test.info().outputPath('log-details.png'), fullPage: true });
  await topLayer(page).getByRole('button', { name: '编辑' }).click();
  await expect(topLayer(page)).toHaveAttribute('data-page', FORM);
  await expect(topLayer(page).locator('[data-test="project-name"]')).toHaveText('滨海花园住宅小区二期');
  // The form must come back with the saved values, because the edit changes the state alone and
  // saves the rest as loaded.
  await expect(topLayer(page).locator('[data-field="position"]')).toHaveValue(part);
  await topLayer(page).locator('[data-test="abnormal"]').click();
  await topLayer(page).locator('[data-test="save"]').click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', LIST, { timeout: 10_000 });
  // The mark read 正常 after the first save, so 异常 shows that the edit reached the list.
  await expect(row(page).filter({ hasText: today }).first().locator('[data-test="mark"]')).toHaveText('异常');
});
