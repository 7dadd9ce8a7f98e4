/*
 * Two browser tests take a form from a refused submit to the shared success page. Both sign in
 * through the API, hand the session and the dictionary cache to the page before the first
 * navigation, and then open the form by its address. The feedback test registers a new user, while
 * the complaint test needs the staff account whose project the form shows.
 */
import { expect, test } from '@playwright/test';
import { cacheDicts, keepSession, openByAddress, PNG_1PX, registerUser, signInApi, toast, topLayer } from './support';

// Opinion feedback and a complaint about the own project, each sent once and answered by the success page.

const STAFF = '13800000002'; // 李明, on the demo's first project

test('feedback with a picture reaches the success page, and back keeps the filled form', async ({ page }) => {
  const user = await signInApi(page.request, (await registerUser(page.request)).phone);
  await keepSession(page, user);
  await cacheDicts(page);
  await page.goto('/');
  await openByAddress(page, 'pages/feedback/feedback');
  const form = topLayer(page);

  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请输入投诉内容')).toBeVisible();

  await form.locator('[data-test="reason"]').fill('希望增加夜间模式');
  // The text has eight characters, so the counter reads 8/200.
  await expect(form).toContainText('8/200');
  // Waiting starts before the click, because the chooser event would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await form.locator('[data-test="add-picture"]').click();
  await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: PNG_1PX });
  await expect(form.locator('[data-test="picture"]')).toHaveAttribute('src', /\/files\//);
  // As long as the accepted number below and different in the second digit alone, so length cannot
  // be what gets it refused.
  await form.locator('[data-test="phone"]').fill('12900001111');
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '手机号格式不正确')).toBeVisible();

  await form.locator('[data-test="phone"]').fill('13900001111');
  await form.locator('[data-test="submit"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/feedback_successful/feedback_successful');
  await expect(topLayer(page)).toContainText('反馈成功');
  await topLayer(page).locator('[data-test="back"]').click();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/feedback/feedback');
  // The text surviving the way back shows the form page was kept under the success page.
  await expect(topLayer(page).locator('[data-test="reason"]')).toHaveValue('希望增加夜间模式');
});

test('a complaint about the own project names it and reaches the success page', async ({ page }) => {
  const user = await signInApi(page.request, STAFF);
  await keepSession(page, user);
  await cacheDicts(page);
  await page.goto('/');
  await openByAddress(page, 'pages/my_complaint/my_complaint');
  const form = topLayer(page);
  await expect(form.locator('[data-test="subject"]')).toHaveText('滨海花园住宅小区二期');
  // Three spaces are not an empty string, so this passes just when blank text is refused too.
  await form.locator('[data-test="reason"]').fill('   ');
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '请输入投诉原因')).toBeVisible();

  await form.locator('[data-test="reason"]').fill('工资发放不及时');
  await form.locator('[data-test="phone"]').fill('13900001111');
  await form.locator('[data-test="submit"]').click();
  await expect(toast(page, '投诉提交成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/feedback_successful/feedback_successful');
});
