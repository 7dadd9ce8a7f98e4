/*
 * Checks the personal page at two levels: plain functions that turn an entry, a real-name state or
 * the service settings into an outcome, and the mounted Person component changing an avatar. The
 * component tests follow one path: storage is seeded, a fake API is installed, the page is
 * mounted, its show hook is fired and the avatar is clicked. Results are read back from the DOM,
 * storage, the store, the recorded requests and the toasts. Seeding comes before mounting, because
 * a stored user is what separates the upload path from the sign-in path.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists these factories above the imports, so Person.vue already receives the stubs when
// it loads. The fixed ApiUrl makes the absolute picture address used below predictable.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), saveImageToPhotosAlbum: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import Person from '@/pages/Person/Person.vue';
import {
  entryOutcome,
  realNameLabel,
  ROWS,
  shownRows,
  APPLICATIONS,
  REVIEW_WAIT,
  SIGN_IN_PAGE,
  REAL_NAME_PAGE,
  type PersonEntry,
} from '@/pages/Person/person';
import type { StoredUser } from '@/api/session';
import { upload } from '@/platform/http';
import { chooseImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { store } from '@/store';
import { fakeApi, mountInPage, reply, settle, toasts } from './support';

/**
 * The non-null assertion only quiets the type checker: a text that matches no entry would pass
 * undefined on to entryOutcome.
 */
const entry = (text: string): PersonEntry => [APPLICATIONS, ...ROWS].find((e) => e.text === text)!;

describe('entries of "我的"', () => {
  // The id 7 comes back as userid=7 in the expected addresses; isaudth is the one value that
  // varies.
  const signedIn = (isaudth: number) => ({ token: 't', user: { id: 7, isaudth } as StoredUser, userid: 7 });

  // One state can lead to different places: -3 sends 我的简历 to the real-name page but 我的工作 to the
  // not-open page. 申请记录 opens even at -2, so it does not wait for real-name approval.
  test.each([
    ['申请记录', -2, { kind: 'open', url: '/pages/application_record/application_record?userid=7' }],
    ['管理求职招工', 1, { kind: 'open', url: '/pages/management_job_search/management_job_search?userid=7' }],
    ['管理求职招工', 0, { kind: 'toast', text: REVIEW_WAIT }],
    ['我的简历', -3, { kind: 'open', url: REAL_NAME_PAGE }],
    ['我的简历', -2, { kind: 'open', url: REAL_NAME_PAGE }],
    ['我的工作', 0, { kind: 'toast', text: REVIEW_WAIT }],
    ['我的工作', -3, { kind: 'open', url: '/pages/notopen/notopen' }],
    ['联系客服', 1, { kind: 'open', url: 'service' }],
  ])('should send %s with state %i to its outcome', (text, isaudth, outcome) => {
    expect(entryOutcome(entry(text), signedIn(isaudth))).toEqual(outcome);
  });

  test('should send a guest to the sign-in page from every entry but the manual', () => {
    const guest = { token: '', user: null, userid: undefined };
    // Built from ROWS itself, so a row added later is held to the guest rule without touching this
    // test.
    const outcomes = [APPLICATIONS, ...ROWS].map((e) => [e.text, entryOutcome(e, guest)]);
    for (const [text, outcome] of outcomes) {
      expect(outcome).toEqual(
        text === '操作手册' ? { kind: 'open', url: '/pages/operation_manual/operation_manual' } : { kind: 'open', url: SIGN_IN_PAGE },
      );
    }
  });

  test.each([
    [-2, '未实名', true],
    [0, '审核中', false],
    [1, '已实名', false],
    [-3, '未通过', true],
    [null, '未登录', false],
  ])('should label the real-name state %s as %s', (isaudth, text, opensRealName) => {
    expect(realNameLabel(isaudth)).toEqual({ text, opensRealName });
  });
});

describe('the avatar change', () => {
  const USER = { id: 7, token: 'tok', realName: '李明', head: '/files/old.png', isaudth: 1, companyid: 2 };
  const NEW = 'http://api.test/files/AAAAAAAAAAAAAAAAAAAAAA.jpg';

  beforeEach(() => {
    localStorage.clear();
    setStorageSync('user', USER);
    setStorageSync('token', 'tok');
    vi.mocked(chooseImage).mockResolvedValue([{ file: new Blob(['x']), name: 'a.jpg', path: 'blob:a' }]);
    // The upload reply carries its body as JSON text, not as an object, with the picture address
    // inside a data array.
    vi.mocked(upload).mockResolvedValue({ statusCode: 200, data: JSON.stringify({ data: [NEW] }), header: {} });
  });
  // Recorded calls must not leak between tests: the signed-out case asserts that chooseImage was
  // never called.
  afterEach(() => vi.clearAllMocks());

  async function changeWith(status: number) {
    // The status steers the last route alone, so sign-in and the unread count succeed even when
    // the avatar update is refused. On 200 the server answers with a relative head.
    const api = fakeApi({
      'POST /api/apply/returnlogindto': reply(200, USER),
      'GET /api/message/getUnreadCount': reply(200, { unreadTotals: 3 }),
      'PUT /api/users/updatehead': reply(status, status === 200 ? { head: '/files/AAAAAAAAAAAAAAAAAAAAAA.jpg' } : { message: '头像图片无效' }),
    });
    const { w, fire } = mountInPage(Person);
    await fire('show');
    // Finding the unread total here shows that the show hook's requests have been answered before
    // the avatar is clicked.
    expect(w.get('[data-test="badge"]').text()).toBe('3');
    await w.get('[data-test="avatar"]').trigger('click');
    await settle();
    return { w, api };
  }

  test('should keep the new picture once the server has taken it, for the session user only', async () => {
    const { w, api } = await changeWith(200);
    // Comparing the whole list pins down a single PUT whose body holds nothing besides id and
    // head.
    expect(api.sent('PUT', '/api/users/updatehead').map((c) => c.body)).toEqual([{ id: 7, head: NEW }]);
    expect(w.get('[data-test="avatar-img"]').attributes('src')).toBe(NEW);
    expect((getStorageSync('user') as typeof USER).head).toBe(NEW);
    expect((store.user as typeof USER).head).toBe(NEW);
    expect(toasts()).toContain('头像更换成功');
  });

  test('should leave the stored and shown avatar as they were when the server refuses it', async () => {
    const { w } = await changeWith(400);
    // The upload itself succeeded here, so the new address was available; the refused PUT is what
    // keeps the old one in place.
    expect(w.get('[data-test="avatar-img"]').attributes('src')).toBe('/files/old.png');
    expect((getStorageSync('user') as typeof USER).head).toBe('/files/old.png');
    expect(toasts()).toContain('网络错误！');
  });

  test('should open the sign-in page instead when nobody is signed in', async () => {
    // Undoes the seeding done in beforeEach.
    localStorage.clear();
    fakeApi();
    const { w, fire } = mountInPage(Person);
    await fire('show');
    expect(w.get('[data-test="name"]').text()).toBe('未登录');
    await w.get('[data-test="avatar"]').trigger('click');
    await settle();
    expect(chooseImage).not.toHaveBeenCalled();
    expect(navigateTo).toHaveBeenCalledWith({ url: SIGN_IN_PAGE });
  });
});

describe('the customer-service entry', () => {
  const none = { servicePhone: '', serviceChat: '', serviceImage: '' };
  test.each([
    ['nothing configured', none, false],
    ['only blanks', { servicePhone: ' ', serviceChat: '', serviceImage: '' }, false],
    ['a phone number', { ...none, servicePhone: '400-000-0000' }, true],
    ['a chat account', { ...none, serviceChat: 'brellix-kf' }, true],
    ['a QR picture', { ...none, serviceImage: '/static/img/kf.png' }, true],
  ])('with %s is shown: %s', (_name, s, shown) => {
    const texts = shownRows(s).map((e) => e.text);
    expect(texts.includes('联系客服')).toBe(shown);
    // Hiding the service entry must neither drop nor reorder the other rows.
    expect(texts.filter((t) => t !== '联系客服')).toEqual(ROWS.map((e) => e.text).filter((t) => t !== '联系客服'));
  });
});
