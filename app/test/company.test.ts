/*
 * Covers the company registration in two steps, from the first form to the posted application.
 * step1Next yields either a notice or the address of step 2, which carries the phone and code in
 * its query. requestZcCode makes up to two requests and answers whether the code was sent. Step 2
 * takes its picker lists from the cached dictionaries, checks the form and builds the body from
 * the form, the chosen entries and the phone and code of step 1. sendCompanyApplication joins
 * these parts: it checks first, then posts, then reports.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { parseUrl } from '@/platform/router';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { showToast } from '@/platform/ui';
import { parseDicts, type Dict } from '@/static/dictionary';
import type { AccountForm } from '@/pages/Login/register';
import { checkStep2, companyPickers, companyRegisterBody, queryText, step1Next, step2Url, type Step2Form } from '@/pages/Login/company';
import { sendCompanyApplication } from '@/pages/Login/companyRequests';
import { requestZcCode } from '@/components/sms/requestZcCode';
import { reply } from './support';

describe('step 1', () => {
  const filled: AccountForm = { phone: '13900000009', code: '123456', password: 'a', confirmation: 'a' };

  // The checks stop at the first failure, in the order phone, code, password, confirmation,
  // equality. Several rows leave later fields empty too, so moving a check changes the notice.
  // toStrictEqual also counts undefined keys, so the notices without a duration must not carry
  // that key at all.
  test.each<[string, Partial<AccountForm>, ReturnType<typeof step1Next>]>([
    ['everything empty', { phone: '', code: '', password: '', confirmation: '' }, { notice: { title: '请输入手机号' } }],
    ['no code', { code: '', password: '' }, { notice: { title: '请输入验证码' } }],
    ['no password', { password: '', confirmation: '' }, { notice: { title: '请输入密码', duration: 2000 } }],
    ['no confirmation', { confirmation: '' }, { notice: { title: '请再次输入密码', duration: 2000 } }],
    ['different passwords', { confirmation: 'b' }, { notice: { title: '两次密码不一致', duration: 2000 } }],
    // no agreement on this step, the phone's form is not tested here and the passwords stay behind
    ['a malformed phone', { phone: '12' }, { url: '/pages/Login/enterprise_register1?phone=12&code=123456' }],
    ['everything filled', {}, { url: '/pages/Login/enterprise_register1?phone=13900000009&code=123456' }],
  ])('should check %s', (_, change, outcome) => {
    expect(step1Next({ ...filled, ...change })).toStrictEqual(outcome);
  });

  // The space becomes %20 in the address and turns back into a space after parseUrl and queryText,
  // so a second encoding would show up as a wrong code.
  test('should hand the phone and code to step 2, encoded once', () => {
    expect(step2Url('13900000009', '12 34')).toBe('/pages/Login/enterprise_register1?phone=13900000009&code=12%2034');
    expect(queryText(parseUrl(step2Url('13900000009', '12 34')).query.code)).toBe('12 34');
    // A lone % is not valid encoding and decodeURIComponent throws on it, so queryText has to hand
    // such text back unchanged.
    expect(queryText('100%')).toBe('100%');
    expect(queryText(undefined)).toBe('');
  });
});

describe('requestZcCode', () => {
  beforeEach(() => vi.clearAllMocks());

  // Queues one outcome per request in the order given; an Error stands for a request that gets no
  // reply.
  const answers = (...replies: (HttpReply | Error)[]) => {
    for (const r of replies) {
      if (r instanceof Error) vi.mocked(request).mockRejectedValueOnce(r);
      else vi.mocked(request).mockResolvedValueOnce(r);
    }
  };

  // The last column counts requests: a phone that fails the check sends none, a registered one
  // stops after the first, and the rest need both. Each request goes to the same address with the
  // same body.
  test.each<[string, string, ReturnType<typeof reply>[], boolean, Parameters<typeof showToast>[0] | null, number]>([
    ['an empty phone', '', [], false, { title: '请输入手机号', icon: 'none' }, 0],
    ['12 digits', '139000000091', [], false, { title: '手机号格式不正确', icon: 'none', duration: 2000 }, 0],
    ['a registered phone', '13900000009', [reply(200, { statusCode: 400 })], false, { title: '手机号已被注册', icon: 'none', duration: 3000 }, 1],
    ['a sent code', '13900000009', [reply(200, { statusCode: 200 }), reply(200)], true, { title: '发送成功', icon: 'none', duration: 2000 }, 2],
    ['a refused second request', '13900000009', [reply(200, {}), reply(429)], false, { title: '获取失败,请重新获取', icon: 'success' }, 2],
  ])('should handle %s', async (_, phone, replies, started, toast, requests) => {
    answers(...replies);
    await expect(requestZcCode(phone)).resolves.toBe(started);
    if (toast) expect(showToast).toHaveBeenCalledWith(toast);
    expect(request).toHaveBeenCalledTimes(requests);
    for (const [opts] of vi.mocked(request).mock.calls) {
      expect(opts).toStrictEqual({ url: 'http://api.test:8000/api/customer/getZcCode', method: 'POST', data: { phone } });
    }
  });

  test('should judge the first reply by its body and the second by its HTTP status', async () => {
    // A 500 on the first request is no "registered": the second one still decides.
    answers(reply(500, { statusCode: 500 }), reply(200, { statusCode: 400 }));
    // The second reply carries 400 in its body, but its HTTP status is 200, so the code counts as
    // sent.
    await expect(requestZcCode('13900000009')).resolves.toBe(true);
  });

  test('should stay silent when a request gets no reply', async () => {
    // The empty body holds no 400, so the second request is made. Its failure must come back as
    // false, not as a rejection.
    answers(reply(200, {}), new Error('offline'));
    await expect(requestZcCode('13900000009')).resolves.toBe(false);
    expect(showToast).not.toHaveBeenCalled();
  });
});

/**
 * Values start at 10 while ids start at 1 and indexes at 0, so a test can tell which of the three
 * was used: index 2 has id 3 and value '12'.
 */
const entries = (name: string, n: number) => ({
  name,
  dictDetails: Array.from({ length: n }, (_, i) => ({ id: i + 1, label: `${name}-${i}`, value: String(10 + i), sort: i })),
});

describe('dictionaries by place', () => {
  // The 8th and 9th, whatever their names; a `size` placed elsewhere is not taken.
  const cache: Dict[] = [
    entries('size', 1),
    ...['edu', 'workexp', 'projecttype', 'position', 'positiontype', 'skills'].map((n) => entries(n, 2)),
    entries('eighth', 3),
    entries('ninth', 2),
    entries('unit', 1),
  ];

  // The leading size entry has one item and the eighth has three, so a lookup by name would give a
  // different list.
  test('should take the 8th dictionary for sizes and the 9th for natures', () => {
    const { sizes, natures } = companyPickers(cache);
    expect(sizes.map((d) => d.label)).toEqual(['eighth-0', 'eighth-1', 'eighth-2']);
    expect(natures.map((d) => d.label)).toEqual(['ninth-0', 'ninth-1']);
  });

  // Each picker falls back to an empty list on its own: with eight dictionaries the sizes are
  // there and the natures are not. The last row puts an object without dictDetails in eighth place
  // and null in ninth, and both must read as empty.
  test.each<[string, unknown, number, number]>([
    ['the cached JSON text', JSON.stringify(cache), 3, 2],
    ['eight dictionaries only', JSON.stringify(cache.slice(0, 8)), 3, 0],
    ['five dictionaries', JSON.stringify(cache.slice(0, 5)), 0, 0],
    ['an empty list', '[]', 0, 0],
    ['no cache', '', 0, 0],
    ['unreadable text', '{not json', 0, 0],
    ['a dictionary without entries', JSON.stringify([...cache.slice(0, 7), { name: 'x' }, null]), 0, 0],
  ])('should read %s without failing', (_, raw, sizes, natures) => {
    const pickers = companyPickers(parseDicts(raw));
    expect([pickers.sizes.length, pickers.natures.length]).toEqual([sizes, natures]);
  });
});

/**
 * A form that passes every check; the tests below spread their changes over it, so each row shows
 * only what differs.
 */
const form: Step2Form = {
  companyname: '筑业建设',
  sizeIndex: 0,
  natureIndex: 0,
  companycode: '91110000MA01',
  areaid: 110105,
  location: '建国路1号',
  linkman: '李四',
  linkphone: '13900000009',
  licenseimg: 'http://files.test/licence.jpg',
  agreed: true,
};
/**
 * The sizes have the values '10' to '12' and the natures '10' and '11'.
 */
const pickers = { sizes: entries('size', 3).dictDetails, natures: entries('companytype', 2).dictDetails };
/**
 * Phone and code travel apart from the form, whose linkphone is the contact's number and is sent
 * as a field of its own.
 */
const proven = { phone: '13900000009', code: '654321' };

describe('step 2', () => {
  // As in step 1, the first failure decides, and many rows break the following check as well to
  // fix the order. The last row passes because the credit code and contact phone are only tested
  // for being filled in.
  test.each<[string, Partial<Step2Form>, string | null]>([
    [
      'an empty form',
      { companyname: '', companycode: '', areaid: null, location: '', linkman: '', linkphone: '', licenseimg: null, agreed: false },
      '请输入公司名称',
    ],
    ['no credit code', { companycode: '', areaid: null }, '请输入社会信用'],
    ['a province and city without district', { areaid: null, location: '' }, '请选择完整的区域'],
    ['no address', { location: '', linkman: '' }, '请输入详细地址'],
    ['no contact', { linkman: '', linkphone: '' }, '请输入联系人'],
    ['no contact phone', { linkphone: '', licenseimg: null }, '请输入联系电话'],
    ['no licence picture', { licenseimg: null, agreed: false }, '请上传营业执照'],
    ['the box not ticked', { agreed: false }, '请勾选服务条例'],
    ['a credit code and phone of any form', { companycode: 'x', linkphone: '1' }, null],
  ])('should check %s', (_, change, message) => {
    expect(checkStep2({ ...form, ...change })).toBe(message);
  });

  test("should build the body with the entries' values and the proven phone and code", () => {
    // Index 2 picks the size value '12' and index 1 the nature value '11'. The strict comparison
    // also keeps agreed and the two indexes out of the body.
    expect(companyRegisterBody({ ...form, sizeIndex: 2, natureIndex: 1 }, pickers, proven)).toStrictEqual({
      companyname: '筑业建设',
      memberdict: '12',
      companycode: '91110000MA01',
      areaid: 110105,
      location: '建国路1号',
      linkman: '李四',
      linkphone: '13900000009',
      licenseimg: 'http://files.test/licence.jpg',
      companytype: '11',
      phone: '13900000009',
      code: '654321',
    });
  });

  // Index 0 is the starting position, so an untouched picker still sends '10'. With an empty list
  // there is no entry at 0, and the field becomes null.
  test('should send the first entries when the pickers were never touched, and null without lists', () => {
    const untouched = companyRegisterBody(form, pickers, proven);
    expect([untouched.memberdict, untouched.companytype]).toEqual(['10', '10']);
    const empty = companyRegisterBody(form, { sizes: [], natures: [] }, proven);
    expect([empty.memberdict, empty.companytype]).toEqual([null, null]);
  });
});

describe('sendCompanyApplication', () => {
  beforeEach(() => vi.clearAllMocks());

  test('should refuse a failed check with its 1.5 s toast and send nothing', async () => {
    await sendCompanyApplication({ ...form, agreed: false }, pickers, proven);
    expect(showToast).toHaveBeenCalledWith({ title: '请勾选服务条例', icon: 'none', duration: 1500 });
    expect(request).not.toHaveBeenCalled();
  });

  // Sending twice posts twice, so nothing here holds back a repeated application.
  test('should post the application and, on 200, say so each time it is sent', async () => {
    vi.mocked(request).mockResolvedValue(reply(200));
    await sendCompanyApplication(form, pickers, proven);
    await sendCompanyApplication(form, pickers, proven);
    const calls = vi.mocked(request).mock.calls.map(([opts]) => opts as RequestOptions);
    expect(calls).toHaveLength(2);
    expect(calls[0]).toStrictEqual({
      url: 'http://api.test:8000/api/users/companyRegister',
      method: 'POST',
      data: companyRegisterBody(form, pickers, proven),
    });
    expect(showToast).toHaveBeenCalledTimes(2);
    expect(showToast).toHaveBeenCalledWith({ title: '申请成功,请耐心等待审批', icon: 'none', duration: 1500 });
  });

  // The success toast depends on the status being exactly 200; another 2xx such as 201 stays
  // silent just like an error.
  test.each([
    ['a wrong code (HTTP 400)', reply(400, { message: '验证码错误' })],
    ['HTTP 201', reply(201)],
  ])('should show nothing on %s', async (_, answer) => {
    vi.mocked(request).mockResolvedValue(answer);
    await sendCompanyApplication(form, pickers, proven);
    expect(showToast).not.toHaveBeenCalled();
  });
});
