/*
 * Exercises account pages in the browser and takes SMS codes from an outbox file that the server
 * writes. A test that needs a code counts those already sent to the phone, presses the button,
 * then lets `nextCode` wait for the count to grow. Results are judged by toasts, by the active
 * layer's `data-page` and by the session in `localStorage`. Registration and reset work on
 * accounts of their own, so the demo accounts keep their passwords.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { registerUser } from './support';

// Sign-in, personal registration and password reset against a fresh server with the demo company.

const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'brellix123';
/**
 * Must be the path the Playwright config hands the server as `SMS_DEV_OUTBOX`. Without the
 * variable it falls back to a file name in the working directory.
 */
const OUTBOX = join(process.env.BRELLIX_E2E_DATA_DIR ?? '', 'sms-outbox.jsonl');

/**
 * The fields read from an outbox line; the cast in `sentCodes` does not check them.
 */
interface SentCode {
  phone: string;
  code: string;
}

/**
 * Gives the phone's codes in file order, so the last is the latest. A file not yet created counts
 * as no codes, and the blank piece after the final newline is dropped before parsing.
 */
function sentCodes(phone: string): SentCode[] {
  if (!existsSync(OUTBOX)) return [];
  return readFileSync(OUTBOX, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as SentCode)
    .filter((c) => c.phone === phone);
}

/** The code sent to `phone` after `before` codes had been sent to it. */
async function nextCode(phone: string, before: number): Promise<string> {
  // `before` must be counted before the button is pressed. With 2 codes already there, the poll
  // goes on until a third appears and the last one is returned; counting afterwards could include
  // the new code and wait in vain.
  await expect.poll(() => sentCodes(phone).length).toBeGreaterThan(before);
  return sentCodes(phone).at(-1)!.code;
}

/** A number no demo user has, different on every run. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`;

// Waits on the server's password hashing, which a busy machine slows down.
const slow = expect.configure({ timeout: 15_000 });

/**
 * Limits lookups to the active layer, so that fields and buttons of other layers in the document
 * are not matched.
 */
const topLayer = (page: Page) => page.locator('.brx-layer.is-active');
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true });

/**
 * `path` is given without a query, because it is also compared with `data-page`.
 */
async function open(page: Page, path: string) {
  // With the dictionary cache present the home tab does not send us to the first-run guide.
  await page.addInitScript(() => {
    // Runs before the app's scripts on each page load, and the check keeps a value already stored.
    // The text is encoded once more, so `"[]"` with its quotes is stored and parses back to the
    // text `[]`.
    if (!localStorage.getItem('dicts')) localStorage.setItem('dicts', JSON.stringify('[]'));
  });
  await page.goto(`/#/${path}`);
  await expect(topLayer(page)).toHaveAttribute('data-page', path);
}

/**
 * Reads a `localStorage` value inside the browser. The key travels as an argument because the
 * function cannot see the test's variables there. A missing key gives null; other values must be
 * JSON, so a token stored as `"abc"` comes back as abc.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);

/**
 * Expects the sign-in page on top in password mode. It returns right after the click, so the
 * caller waits for the outcome, success or refusal.
 */
async function signInByPassword(page: Page, phone: string, password: string) {
  const signin = topLayer(page);
  await signin.getByPlaceholder('请输入手机号').fill(phone);
  await signin.getByPlaceholder('请输入密码').fill(password);
  await signin.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * The first wait has the longer 15 s limit since sign-in may still be running; the address is
 * checked once the home layer is active.
 */
async function expectHome(page: Page) {
  await slow(topLayer(page)).toHaveAttribute('data-page', 'pages/index/index');
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
}

test('register with an SMS code, then sign in and put off the real-name check', async ({ page }) => {
  // Eleven digits: at clock value 1700000012345 the last eight are 00012345, giving 13900012345.
  const phone = freshPhone();
  await open(page, 'pages/Login/zhuche');
  const form = topLayer(page);
  await form.getByPlaceholder('请输入你的手机号码').fill(phone);
  const before = sentCodes(phone).length;
  await form.getByRole('button', { name: '验证码', exact: true }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  // Either value passes, as the countdown may have ticked once before the check.
  await expect(form.getByText(/^(300|299)s$/)).toBeVisible();
  await expect(form.getByRole('button', { name: '验证码', exact: true })).toHaveCount(0);
  const code = await nextCode(phone, before);

  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入密码(8-16位)').fill('newpass1');
  await form.getByPlaceholder('请确认密码').fill('newpass1');
  // Submitted first with the agreement unticked. After the refusal just the box is ticked, so the
  // second press also shows that the entries were kept.
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await expect(toast(page, '请勾选《用户协议》《隐私政策》')).toBeVisible();
  await form.getByRole('checkbox', { name: '同意协议' }).click();
  await form.getByRole('button', { name: '注册', exact: true }).click();
  await slow(toast(page, '注册成功')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/denglv', { timeout: 4000 });

  // A new account has no verified real name: the prompt instead of the home tab.
  await signInByPassword(page, phone, 'newpass1');
  await slow(toast(page, '登录成功')).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: '立即实名' })).toBeVisible();
  expect(((await stored(page, 'user')) as { isreal: number }).isreal).not.toBe(1);
  await topLayer(page).getByText('下次验证').click();
  await expectHome(page);
  const user = (await stored(page, 'user')) as { token: string };
  // The token is stored twice, by itself and within the user, and the two must agree.
  expect(await stored(page, 'token')).toBe(user.token);
});

test('a registered phone gets no registration code', async ({ page }) => {
  await open(page, 'pages/Login/zhuche');
  await topLayer(page).getByPlaceholder('请输入你的手机号码').fill('13800000001');
  await topLayer(page).getByRole('button', { name: '验证码', exact: true }).click();
  await expect(toast(page, '手机号已被注册')).toBeVisible();
  // The button still bears its label, so the refusal started no countdown.
  await expect(topLayer(page).getByRole('button', { name: '验证码', exact: true })).toBeVisible();
});

test('sign in by password goes home 1.5 s later with the session stored', async ({ page }) => {
  await open(page, 'pages/Login/denglv');
  await signInByPassword(page, '13800000001', DEMO_PASSWORD);
  await slow(toast(page, '登录成功')).toBeVisible();
  await expectHome(page);
  const user = (await stored(page, 'user')) as { token: string; isreal: number; companyid: number | null };
  // A verified real name is what lets this account reach the home tab without the prompt that a
  // new account gets.
  expect(user.isreal).toBe(1);
  expect(user.companyid).not.toBeNull();
  expect(await stored(page, 'token')).toBe(user.token);
});

test('sign in by SMS code goes home at once', async ({ page }) => {
  const phone = '13800000002';
  await open(page, 'pages/Login/denglv');
  const signin = topLayer(page);
  await signin.getByText('验证码登录').click();
  await signin.getByPlaceholder('请输入手机号').fill(phone);
  const before = sentCodes(phone).length;
  await signin.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '获取成功')).toBeVisible();
  await expect(signin.getByRole('button', { name: /^(60|59)s$/ })).toBeVisible();
  const code = await nextCode(phone, before);

  // Switching mode keeps the count.
  await signin.getByText('密码登录').click();
  await signin.getByText('验证码登录').click();
  // Two digits mean the count is still running; had switching reset it, the button would read
  // 获取验证码 again.
  await expect(signin.getByRole('button', { name: /^\d\ds$/ })).toBeVisible();

  await signin.getByPlaceholder('请输入验证码').fill(code);
  await signin.getByRole('button', { name: '登录', exact: true }).click();
  await expectHome(page);
  expect(await stored(page, 'user')).toMatchObject({ isreal: 1 });
});

test('reset the password, then sign in with the new one only', async ({ page, request }) => {
  // An account of its own: the demo staff keep their password for the other tests.
  const { phone } = await registerUser(request);
  await open(page, 'pages/Login/wangjimima');
  const form = topLayer(page);
  await form.getByPlaceholder('请输入你的手机号码').fill(phone);
  const before = sentCodes(phone).length;
  await form.getByRole('button', { name: '验证码', exact: true }).click();
  await expect(toast(page, '获取成功')).toBeVisible();
  const code = await nextCode(phone, before);
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入新密码(8-16位)').fill('changed99');
  // Differs in the last digit to provoke the mismatch. The code is not typed again for the second
  // submission, so the refused one must leave it usable.
  await form.getByPlaceholder('请确认新密码').fill('changed98');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '两次密码不一致')).toBeVisible();
  await form.getByPlaceholder('请确认新密码').fill('changed99');
  await form.getByRole('button', { name: '提交' }).click();
  await slow(toast(page, '修改成功!')).toBeVisible();
  await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/denglv', { timeout: 3000 });

  // This attempt must fail, which shows that the reset took effect. The phone stays in its field
  // afterwards, so the retry fills in just the new password.
  await signInByPassword(page, phone, DEMO_PASSWORD);
  await slow(toast(page, '用户名或密码错误')).toBeVisible();
  await expect(topLayer(page).getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  await topLayer(page).getByPlaceholder('请输入密码').fill('changed99');
  await topLayer(page).getByRole('button', { name: '登录', exact: true }).click();
  // A new account has no verified real name yet, so the page offers the check first.
  await slow(topLayer(page).getByRole('button', { name: '立即实名' })).toBeVisible();
  await topLayer(page).getByText('下次验证').click();
  await expectHome(page);
});

test('refusals: a wrong password and a phone without an account', async ({ page }) => {
  await open(page, 'pages/Login/denglv');
  await signInByPassword(page, '13800000001', 'not-the-password');
  await slow(toast(page, '用户名或密码错误')).toBeVisible();
  // The button must be usable again after a refusal, or the user could not retry.
  await expect(topLayer(page).getByRole('button', { name: '登录', exact: true })).toBeEnabled();
  // The browser context starts without a session, so null shows that the failed attempt stored
  // none.
  expect(await stored(page, 'user')).toBeNull();

  const phone = freshPhone();
  const signin = topLayer(page);
  await signin.getByText('验证码登录').click();
  await signin.getByPlaceholder('请输入手机号').fill(phone);
  await signin.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '手机号未被注册,去注册')).toBeVisible();
  await expect(signin.getByRole('button', { name: '获取验证码' })).toBeVisible();
  // Checked after the refusal toast, when the server has already answered; before that an empty
  // outbox would prove nothing.
  expect(sentCodes(phone)).toHaveLength(0);
});

test('the agreement links open the two texts under one title', async ({ page }) => {
  await open(page, 'pages/Login/denglv');
  for (const [link, heading] of [
    ['《用户协议》', '用户协议'],
    ['《隐私政策》', '隐私政策'],
  ]) {
    await topLayer(page).getByText(link).click();
    const text = topLayer(page);
    await expect(text).toHaveAttribute('data-page', 'pages/user_privacy/user_privacy');
    // This title is the same for both links; the heading checked next tells the two texts apart.
    await expect(text.getByText('用户隐私政策')).toBeVisible();
    await expect(text.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // Going back puts the sign-in page on top again, where the next round looks for its link.
    await page.goBack();
    await expect(topLayer(page)).toHaveAttribute('data-page', 'pages/Login/denglv');
  }
});
