/*
 * Checks the pure rules behind the registration and reset pages: the form check, the test for a
 * registered phone and the judging of server replies. No page is mounted and no request is sent;
 * plain values go in and results are compared. A status can stand both on the reply and inside its
 * body, and the cases fix which one decides.
 */
import { describe, expect, test } from 'vitest';
import { accountCheck, judgeRegister, judgeReset, type AccountForm } from '@/pages/Login/register';
import { isRegistered } from '@/components/sms/requestZcCode';

const filled: AccountForm = { phone: '13900000009', code: '123456', password: 'a', confirmation: 'a' };

describe('registration and reset checks', () => {
  // In order: each row leaves the earlier fields filled and the later ones wrong too.
  test.each([
    [{ phone: '', code: '', password: '', confirmation: 'x' }, '请输入手机号', undefined],
    [{ ...filled, code: '', password: '' }, '请输入验证码', undefined],
    [{ ...filled, password: '', confirmation: '' }, '请输入密码', 2000],
    [{ ...filled, confirmation: '' }, '请再次输入密码', 2000],
    [{ ...filled, confirmation: 'b' }, '两次密码不一致', 2000],
  ])('%o stops with %s on both pages', (form, title, duration) => {
    // False means an unticked agreement, and leaving the argument out means the reset page. Both
    // give the same notice because the fields are checked before the tick.
    expect(accountCheck(form, false)).toEqual({ title, duration });
    expect(accountCheck(form)).toEqual({ title, duration });
  });

  test('registration needs the agreement ticked, the reset has no such check', () => {
    expect(accountCheck(filled, false)).toEqual({ title: '请勾选《用户协议》《隐私政策》', duration: 2000 });
    expect(accountCheck(filled, true)).toBeNull();
    expect(accountCheck(filled)).toBeNull();
  });

  test('a one-character password and a malformed phone pass (tested only on code requests)', () => {
    expect(accountCheck({ ...filled, phone: '123' }, true)).toBeNull();
  });
});

describe('registration replies', () => {
  test.each([
    [{ statusCode: 400 }, true],
    [{ statusCode: 200 }, false],
    ['', false],
  ])('the first code request with body %o says registered: %s', (data, registered) => {
    // The HTTP status is 200 in all rows, so only the body decides; an empty body counts as not
    // registered.
    expect(isRegistered({ statusCode: 200, data })).toBe(registered);
  });

  test.each([
    [200, { statusCode: 200 }, { kind: 'registered', notice: { title: '注册成功', duration: 2000 } }],
    [400, { status: 400, message: '验证码错误' }, { kind: 'refused', notice: { title: '验证码错误', duration: 2000 } }],
    [400, { status: 400, message: null }, { kind: 'refused', notice: { title: '请检查手机号是否正确,并填写正确的验证码', duration: 2000 } }],
    [400, { status: 400 }, { kind: 'refused', notice: { title: '请检查手机号是否正确,并填写正确的验证码', duration: 2000 } }],
    [500, { message: 'x' }, { kind: 'other' }],
    [200, '', { kind: 'other' }],
  ])('HTTP %i with %o is %o', (statusCode, data, outcome) => {
    // A refusal without a usable message, null or missing, gets the fallback text. HTTP 500 yields
    // no notice even though its body has a message.
    expect(judgeRegister({ statusCode, data })).toEqual(outcome);
  });

  test.each([
    [{ statusCode: 200 }, true, '修改成功!'],
    [{ statusCode: 400 }, false, '网络错误'],
    [{ statusCode: 500 }, false, '网络错误'],
    [{ statusCode: 404 }, false, '未修改成功'],
    ['', false, '未修改成功'],
  ])('a reset answered %o changed: %s, shows %s', (data, changed, title) => {
    // Body statuses 400 and 500 share one text; other failures, an empty body included, get
    // another.
    expect(judgeReset({ statusCode: 200, data })).toEqual({ changed, notice: { title, duration: 2000 } });
  });
});
