/*
 * Checks memberObj with the storage, device and settings modules mocked. The introduction tests
 * fill the shared store map, which the mocked storage reads from, and then look at the promises
 * that come back. The ajax tests set what request answers, then inspect the arguments it received,
 * the handlers called and the toasts shown. query and phone are called directly and judged by
 * their results, phone partly on random input from fast-check. The store map and the recorded
 * calls are shared between tests, so both are emptied before each one.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are moved above the imports, so the map is created with vi.hoisted to exist by
 * then; an ordinary const would not be initialised yet if an import read storage.
 */
const store = vi.hoisted(() => new Map<string, unknown>());

// The has test separates a missing key, which reads as '', from a key that holds null, which comes
// back as null.
vi.mock('@/platform/storage', () => ({
  getStorage: vi.fn(async (key: string) => (store.has(key) ? store.get(key) : '')),
  getStorageSync: vi.fn((key: string) => (store.has(key) ? store.get(key) : '')),
}));
vi.mock('@/platform/device', () => ({ getSystemInfoSync: vi.fn(), openURL: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));
vi.mock('@/store/settings', () => ({
  settings: { storeUrl: 'https://store.test/brellix', packageUrl: 'https://dl.test/brellix.apk' },
}));

import { getStorage } from '@/platform/storage';
import { request } from '@/platform/http';
import { showToast } from '@/platform/ui';
import { common, memberObj, type Dict } from '@/static/common';
import { reply } from './support';

const $ = memberObj;
/**
 * A zero timer fires after the pending promise callbacks have run, so awaiting flush lets chains
 * on already settled mocks finish.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const TRANSPORT_TOAST = { title: '与服务器链接失败！', icon: 'none', duration: 3000 };

// clearAllMocks drops the recorded calls but keeps the implementations, so the storage mocks go on
// reading from store.
beforeEach(() => {
  vi.clearAllMocks();
  store.clear();
});

describe('memberObj', () => {
  it('keeps its members in order and is what pages receive', () => {
    // Object.keys lists text keys in the order they were defined, so adding, removing or moving a
    // member fails here until the list is changed too.
    expect(Object.keys(memberObj)).toEqual([
      'introduction',
      'edition',
      'query',
      'isShare',
      'to_update',
      'url',
      'ajax',
      'phone',
      'getMoth',
      'getzf',
      'timestamp',
      'this_time',
      'add',
      'cut',
    ]);
    expect(common).toEqual({ memberObj });
    expect($.edition).toBe('2.3.0');
    expect($.isShare).toBe(false);
    expect($.url).toBe('http://api.test:8000');
  });
});

describe('introduction', () => {
  it.each([
    ['an object', { id: 7 }],
    ['a text', 'abc'],
    ['a non-empty list', [1]],
    ['the number 1', 1],
  ])('resolves with %s', async (_, value) => {
    store.set('k', value);
    await expect($.introduction(['k'])[0]).resolves.toEqual(value);
  });

  // An empty list is truthy in JavaScript, so a plain truth test would let it through; it needs a
  // check of its own. The other rows are falsy values.
  it.each([
    ['null', null],
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
    ['an empty list', []],
  ])('rejects "请重新登陆" for %s', async (_, value) => {
    store.set('k', value);
    await expect($.introduction(['k'])[0]).rejects.toBe('请重新登陆');
  });

  it('rejects "失败" when the read fails, also when it throws at once', async () => {
    vi.mocked(getStorage).mockRejectedValueOnce(new Error('quota'));
    await expect($.introduction(['k'])[0]).rejects.toBe('失败');
    // This mock throws before any promise exists. If introduction let the error escape, the call
    // below would throw and there would be no promise to check.
    vi.mocked(getStorage).mockImplementationOnce(() => {
      throw new Error('no storage');
    });
    const [p] = $.introduction(['k']);
    await expect(p).rejects.toBe('失败');
  });

  // The keys are asked for in the reverse of the order they were stored in, so the result proves
  // that the order of the argument counts.
  it('answers one promise per key in order and none by default', async () => {
    store.set('a', 'A');
    store.set('b', 'B');
    await expect(Promise.all($.introduction(['b', 'a']))).resolves.toEqual(['B', 'A']);
    expect($.introduction()).toEqual([]);
  });

  it('settles only after the calling handler has returned', async () => {
    store.set('user', { id: 1 });
    let settled = false;
    // A then callback cannot run before the current synchronous code ends, so settled is still
    // false right after this line and turns true during flush.
    void $.introduction(['user'])[0]?.then(() => (settled = true));
    expect(settled).toBe(false);
    await flush();
    expect(settled).toBe(true);
  });

  // After sign-out the store is empty and both keys read as ''. In the second case the user passes
  // and the empty token alone makes Promise.all reject.
  it.each([
    ['after sign-out', () => undefined],
    [
      'with a user but an empty token',
      () => {
        store.set('user', { id: 1 });
        store.set('token', '');
      },
    ],
  ])('fails the signed-in test %s', async (_, arrange) => {
    arrange();
    await expect(Promise.all($.introduction(['user', 'token']))).rejects.toBe('请重新登陆');
  });

  it('passes the signed-in test with the stored user first', async () => {
    store.set('user', { id: 3, realName: '王五' });
    store.set('token', 't0k');
    await expect(Promise.all($.introduction(['user', 'token']))).resolves.toEqual([{ id: 3, realName: '王五' }, 't0k']);
  });

  it('does not run the continuation for a picker key holding an empty list', async () => {
    store.set('picked', []);
    const next = vi.fn();
    // The second handler absorbs the rejection; without it the await would throw before the check
    // on next is reached.
    await Promise.all($.introduction(['picked'])).then(next, () => undefined);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('query', () => {
  // The last three entries are edge cases: a second entry for 3, an empty value that reads as 0,
  // and a value that is no number.
  const edu: Dict = {
    name: 'edu',
    dictDetails: [
      { label: '初中', value: '1' },
      { label: '本科', value: '3' },
      { label: '本科(重复)', value: '3' },
      { label: '无', value: '' },
      { label: '坏值', value: 'x' },
    ],
  };
  const workexp: Dict = { name: 'workexp', dictDetails: [{ label: '1-3年', value: '2' }] };

  it('decodes only the named fields, in place, and returns the same list', () => {
    const records = [{ edu: 3, workexp: '2' }];
    const out = $.query(records, [['edu']], [edu, workexp]);
    // toBe compares identity: callers may keep using the list they passed in, since its records
    // are changed in place. workexp keeps its code although its dictionary is supplied, because
    // the field is not named.
    expect(out).toBe(records);
    expect(records).toEqual([{ edu: '本科', workexp: '2' }]);
  });

  // Codes match as numbers: '3.0' becomes 3 and finds '本科', and '' becomes 0, as does the empty
  // entry, giving '无'. 'x' becomes NaN, which equals nothing, so it stays as it is even though an
  // entry has the value 'x'. null must be kept out of the conversion, since Number(null) is 0 and
  // would also give '无'.
  it.each([
    ['a number', 3, '本科'],
    ['a numeric text', '3', '本科'],
    ['a text with decimals', '3.0', '本科'],
    ['the empty text (reads as 0, like the empty value)', '', '无'],
    ['a code with no entry', 9, 9],
    ['null', null, null],
    ['a text that is no number', 'x', 'x'],
  ])('decodes %s', (_, code, expected) => {
    const [row] = $.query([{ edu: code }], [['edu']], [edu]);
    expect(row?.edu).toBe(expected);
  });

  it('takes the first of two entries with one value', () => {
    expect($.query([{ edu: '3' }], [['edu']], [edu])[0]?.edu).toBe('本科');
  });

  it('leaves a missing field missing and changes nothing without dictionaries', () => {
    expect($.query([{ name: 'a' }], [['edu']], [edu])).toEqual([{ name: 'a' }]);
    expect($.query([{ edu: 3 }], [['edu']])).toEqual([{ edu: 3 }]);
  });

  // The two rows hold their fields in different order and mix numbers with text, so a match by
  // position or by type would fail.
  it('decodes a field per dictionary of its name across several records and fields', () => {
    const rows = [
      { edu: 1, workexp: 2 },
      { workexp: '2', edu: '3' },
    ];
    $.query(rows, [['edu'], ['workexp']], [edu, workexp]);
    expect(rows).toEqual([
      { edu: '初中', workexp: '1-3年' },
      { workexp: '1-3年', edu: '本科' },
    ]);
  });
});

describe('ajax', () => {
  it('sends to the base address with GET and a JSON content type by default', async () => {
    vi.mocked(request).mockResolvedValue(reply(200, {}));
    await $.ajax({ url: '/api/news?x=1' });
    expect(request).toHaveBeenCalledWith({
      url: 'http://api.test:8000/api/news?x=1',
      method: 'GET',
      header: { 'Content-Type': 'application/json' },
    });
  });

  // A given header replaces the default as a whole: the delete row is sent without a Content-Type.
  // The method goes out in upper case and the data is passed on as object, list or text.
  it.each([
    ['post', { a: 1 }, undefined, 'POST', { 'Content-Type': 'application/json' }],
    ['PUT', 'raw-token-text', undefined, 'PUT', { 'Content-Type': 'application/json' }],
    ['get', { page: 0, size: 10 }, undefined, 'GET', { 'Content-Type': 'application/json' }],
    ['delete', [4, 5], { 'X-Kind': 'a' }, 'DELETE', { 'X-Kind': 'a' }],
  ])('sends method %s with its data and headers', async (method, data, header, sentMethod, sentHeader) => {
    vi.mocked(request).mockResolvedValue(reply(200, {}));
    await $.ajax({ url: '/api/x', method, data, ...(header ? { header } : {}) });
    expect(request).toHaveBeenCalledWith({ url: 'http://api.test:8000/api/x', method: sentMethod, data, header: sentHeader });
  });

  // Error statuses reach success as well, so a caller has to look at the status of the reply
  // itself.
  it.each([200, 201, 400, 401, 404, 500])('hands a %i reply to success without any toast', async (status) => {
    const r = reply(status, { msg: 'm' });
    vi.mocked(request).mockResolvedValue(r);
    const success = vi.fn();
    await $.ajax({ url: '/api/x', success });
    expect(success).toHaveBeenCalledWith(r);
    expect(showToast).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply', new Error('network')],
    ['the 60000 ms time-out', new Error('timeout')],
  ])('on %s shows only the transport toast and calls no handler', async (_, error) => {
    vi.mocked(request).mockRejectedValue(error);
    const handlers = { success: vi.fn(), fail: vi.fn(), error: vi.fn(), complete: vi.fn() };
    // The await also shows that ajax resolves after a failed request, so callers get no rejection
    // to catch.
    await $.ajax({ url: '/api/x', ...handlers } as Parameters<typeof $.ajax>[0]);
    expect(showToast).toHaveBeenCalledOnce();
    expect(showToast).toHaveBeenCalledWith(TRANSPORT_TOAST);
    for (const h of Object.values(handlers)) expect(h).not.toHaveBeenCalled();
    // One call means a failed request is not repeated.
    expect(request).toHaveBeenCalledOnce();
    expect(vi.mocked(request).mock.calls[0]?.[0].timeout).toBeUndefined();
  });
});

describe('phone', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    [13912345678, true],
    ['12345678901', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013 8000', false],
    ['+13800138000', false],
    ['-13800138000', false],
    ['13800138000 ', false],
    ['', false],
    [null, false],
  ])('phone(%j) is %s', (value, ok) => {
    expect($.phone(value)).toBe(ok);
  });

  // One leading digit, one from 3 to 9 and nine more give eleven: 3 and '800138000' make
  // '13800138000'.
  const mobile = fc.tuple(fc.integer({ min: 3, max: 9 }), fc.stringMatching(/^\d{9}$/)).map(([second, rest]) => `1${second}${rest}`);

  it('accepts every 1[3-9] number of eleven digits, as text or number', () => {
    // Eleven digits lie far below the largest exact integer of a number, so Number(m) loses
    // nothing.
    fc.assert(fc.property(mobile, (m) => $.phone(m) && $.phone(Number(m))));
  });

  // fc.nat(11) includes 0 and 11, so the character can also land before the first digit or after
  // the last. An inserted digit may leave a valid start, but the length is then twelve.
  it('refuses a valid number with one character inserted', () => {
    fc.assert(
      fc.property(mobile, fc.nat(11), fc.constantFrom('0', '7', ' ', '+', '-', 'a', '.'), (m, at, ch) => !$.phone(m.slice(0, at) + ch + m.slice(at))),
    );
  });

  it('refuses a second digit 0 to 2', () => {
    fc.assert(fc.property(fc.integer({ min: 0, max: 2 }), fc.stringMatching(/^\d{9}$/), (d, rest) => !$.phone(`1${d}${rest}`)));
  });
});
