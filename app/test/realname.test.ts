/*
 * Pins the real-name form from its pure rules up to the submit that uses them. The first suites
 * pass plain values to the form check, the body builder, the reply judge and the entrance test.
 * The last suite runs submitRealName with a mocked request and looks at what was sent, what was
 * shown, what storage and the store hold, and where the user is taken. Its tests share
 * localStorage, the store and a fake clock, so these are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists vi.mock above the imports, so submitRealName already receives these spies when it
// loads.
vi.mock('@/platform/router', () => ({ navigateBack: vi.fn(), switchTab: vi.fn() }));
// A fixed base address lets the submit test compare the whole URL.
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { request } from '@/platform/http';
import { navigateBack, switchTab } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { store } from '@/store';
import {
  BACK_PLACEHOLDER,
  FRONT_PLACEHOLDER,
  SEX_PROMPT,
  birthdayOf,
  checkRealName,
  hasEntrance,
  judgeRealNameReply,
  realNameBody,
  type RealNameForm,
} from '@/pages/real_name/realname';
import { submitRealName } from '@/pages/real_name/submitRealName';

const FRONT = 'http://files.test/front.jpg';
const BACK = 'http://files.test/back.jpg';
/**
 * Passes the check as it stands, so a row below needs to name just the fields it breaks. The
 * number is 17 digits and an X.
 */
const valid: RealNameForm = { realName: '张三', sex: '男', idcard: '11010519491231002X', front: FRONT, back: BACK };

describe('checkRealName', () => {
  // Rows with several faults fix the order of the checks: name, sex, number, photos. The first row
  // has an empty name, no sex and an empty number, yet expects the name message. A null message
  // means the form passes.
  test.each<[string, Partial<RealNameForm>, string | null]>([
    ['an empty name', { realName: '', sex: SEX_PROMPT, idcard: '' }, '真实姓名填写有误'],
    ['a name of blanks', { realName: '   ', sex: SEX_PROMPT }, '真实姓名填写有误'],
    ['the name "0"', { realName: '0' }, '真实姓名填写有误'],
    ['a negative number', { realName: '-7' }, '真实姓名填写有误'],
    ['no sex chosen, before a bad number', { sex: SEX_PROMPT, idcard: '123' }, '请选择性别'],
    ['17 digits', { idcard: '11010519491231002' }, '身份证输入不合法'],
    ['18 characters ending in Y', { idcard: '11010519491231002Y' }, '身份证输入不合法'],
    ['a letter inside the number', { idcard: '1101051949123100X2' }, '身份证输入不合法'],
    ['16 digits', { idcard: '1101051949123100' }, '身份证输入不合法'],
    ['a bad number, before missing photos', { idcard: '1', front: FRONT_PLACEHOLDER }, '身份证输入不合法'],
    ['only the front photo', { back: BACK_PLACEHOLDER }, '请上传身份证的正反面照片'],
    ['only the back photo', { front: FRONT_PLACEHOLDER }, '请上传身份证的正反面照片'],
    ['digits above zero as a name', { realName: '12' }, null],
    ['a final lower-case x', { idcard: '11010519491231002x' }, null],
    ['15 digits', { idcard: '110105491231002' }, null],
    ['everything filled', {}, null],
  ])('should judge %s', (_, change, message) => {
    expect(checkRealName({ ...valid, ...change })).toBe(message);
  });
});

describe('realNameBody', () => {
  test('should carry the fields the server reads, the x in its typed case and one role 2', () => {
    // toStrictEqual also rejects surplus keys, so the number and both photos must move into
    // udetail and not stay at the top level. The key idcardfontimg is part of the body as spelled
    // here and takes the front photo.
    expect(realNameBody(41, { ...valid, idcard: '11010519491231002x', sex: '女' })).toStrictEqual({
      id: 41,
      realName: '张三',
      sex: '女',
      birthday: '1949-12-31',
      roles: [{ id: 2 }],
      udetail: { idcard: '11010519491231002x', idcardbackimg: BACK, idcardfontimg: FRONT },
    });
  });

  test.each([
    ['11010520001301002X', '2000-13-01'], // not tested for being a date
    ['110105491231002', '1949-12-31'], // the old 15-digit form
  ])('should take the birthday of %s as %s', (idcard, birthday) => {
    // The date comes from the digits after the first six. 110105 20001301 002X gives 2000-13-01,
    // while the short form 110105 491231 002 has a two-digit year that gets 19 in front.
    expect(birthdayOf(idcard)).toBe(birthday);
  });
});

test.each([
  [200, 'accepted'],
  [204, 'accepted'],
  [400, 'refused'],
  [401, 'ignored'],
  [409, 'refused'],
  [500, 'ignored'],
])('should judge HTTP %i as %s', (status, outcome) => {
  // Refused and ignored differ for the user: the submit tests below expect a toast on 400 but
  // silence on 500.
  expect(judgeRealNameReply(status)).toBe(outcome);
});

test.each([
  [{ entrance: '1' }, true],
  [{ entrance: 'x' }, true],
  [{ entrance: '' }, false],
  [{}, false],
])('should read the entrance of %j as %s', (query, present) => {
  // Any non-empty text counts, so "x" is as good as "1"; an empty value reads the same as a
  // missing one.
  expect(hasEntrance(query)).toBe(present);
});

describe('submitRealName', () => {
  // isaudth starts at -2 so that the change to 0 after an accepted submit is visible.
  const user = { id: 41, token: 't', realName: null, isaudth: -2, isreal: 0, companyid: null };
  const reply = (statusCode: number) => ({ statusCode, data: '', header: {} });

  beforeEach(() => {
    // The fake clock must be in place before submitRealName sets its leave timer, or advancing
    // time would not fire it.
    vi.useFakeTimers();
    vi.clearAllMocks();
    localStorage.clear();
    localStorage.setItem('user', JSON.stringify(user));
    // The store is one module-level object that outlives a test, so the user written by an
    // accepted submit has to be taken out again.
    store.user = '';
  });
  afterEach(() => vi.useRealTimers());

  // Parses storage anew on each call, so it shows what the submit wrote; a missing key gives null.
  const storedUser = (): unknown => JSON.parse(localStorage.getItem('user') ?? 'null');

  test('should refuse a failed check with its toast and send nothing', async () => {
    await submitRealName(41, { ...valid, sex: SEX_PROMPT }, false);
    expect(showToast).toHaveBeenCalledWith({ title: '请选择性别', icon: 'none', duration: 2000 });
    expect(request).not.toHaveBeenCalled();
  });

  // The entrance flag picks the way out: true goes to the home tab, false goes back one page. The
  // last column only selects which of the two is asserted.
  test.each([
    [200, true, 'home'],
    [204, false, 'back'],
  ])('on HTTP %i (entrance %s) should mark the stored user waiting and leave to %s after 1 s', async (status, entrance, leave) => {
    vi.mocked(request).mockResolvedValue(reply(status));
    await submitRealName(41, valid, entrance);

    expect(request).toHaveBeenCalledWith({
      url: 'http://api.test:8000/api/customer/updateisaudth',
      method: 'PUT',
      data: realNameBody(41, valid),
      header: { 'Content-Type': 'application/json' },
    });
    // Storage and the store must agree, with isaudth changed and the other user fields kept.
    expect(storedUser()).toStrictEqual({ ...user, isaudth: 0 });
    expect(store.user).toStrictEqual({ ...user, isaudth: 0 });
    expect(store.isaudth).toBeNull(); // the gates wait for the next profile refresh
    expect(showToast).toHaveBeenCalledWith({ title: '实名验证提交成功', duration: 1000 });

    // 999 ms and then 1 ms pin the delay at exactly 1000 ms, the same length as the success toast.
    vi.advanceTimersByTime(999);
    expect(switchTab).not.toHaveBeenCalled();
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    if (leave === 'home') expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
    else expect(navigateBack).toHaveBeenCalledOnce();
  });

  test('should show "网络错误" on HTTP 400 and store nothing', async () => {
    vi.mocked(request).mockResolvedValue(reply(400));
    await submitRealName(41, valid, true);
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误', duration: 2000 });
    expect(storedUser()).toStrictEqual(user);
    // Runs whatever timer is still pending, so a delayed leave would be caught too. The entrance
    // flag is true here, which makes switchTab the call to watch.
    vi.runAllTimers();
    expect(switchTab).not.toHaveBeenCalled();
  });

  // The rows hold functions because one answer resolves and the other rejects; calling them inside
  // the test sets the mock after beforeEach has run.
  test.each([
    ['HTTP 500', () => vi.mocked(request).mockResolvedValue(reply(500))],
    ['no reply', () => vi.mocked(request).mockRejectedValue(new Error('offline'))],
  ])('should show and store nothing on %s', async (_, answer) => {
    answer();
    // This await also proves that a rejected request does not reach the caller of submitRealName.
    await submitRealName(41, valid, false);
    expect(showToast).not.toHaveBeenCalled();
    expect(storedUser()).toStrictEqual(user);
    expect(store.user).toBe('');
  });

  test('should send again on every passing tap', async () => {
    vi.mocked(request).mockResolvedValue(reply(200));
    await submitRealName(41, valid, false);
    // The second call comes before the first one's leave timer has fired, and it still sends:
    // nothing holds back a repeated submit.
    await submitRealName(41, valid, false);
    expect(request).toHaveBeenCalledTimes(2);
  });
});
