/*
 * Mounts the position details page over fake requests, a fake router and real local storage, and
 * checks what it shows, sends and opens. `opened` mounts the page and then calls the load hook
 * that the page mock captured; replies come from `answers`, keyed by path. A test therefore sets
 * the sign-in, store fields and answers first, opens the page, taps and lets things settle.
 * `afterEach` resets all of these, since the store and storage are shared between tests.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * vi.mock factories are lifted above the imports, so the object they write to must be made by
 * vi.hoisted; an ordinary const would not be ready yet. The page registers its hooks during setup,
 * and the tests fire them through this object.
 */
const page = vi.hoisted(() => ({ load: null as null | ((q: Record<string, string>) => void), unload: null as null | (() => void) }));
vi.mock('@/platform/page', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (page.load = fn),
  onUnload: (fn: () => void) => (page.unload = fn),
}));
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), navigateBack: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import ClockDetails from '@/pages/clock_details/clock_details.vue';
import { request, type HttpReply } from '@/platform/http';
import { navigateBack, navigateTo } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import { initialState, store } from '@/store';
import { fakeApi, timedToasts as toasts } from './support';

/**
 * The dates are built from local parts, with month 0 for January, so that local formatting gives
 * 2024-01-08 in whichever zone the tests run. `info` mixes wanted tags with an onerror attribute
 * that must not reach the screen.
 */
const position = {
  id: 7,
  positiontype: { id: 3, name: '钢筋工' },
  _project: { id: 11, name: '滨海花园二期', type: 3, cover: '/files/cover.png', company: { companyname: '示范建设' } },
  _company: { id: 4, companyname: '示范建设', cover: null },
  workexp: 2,
  wagestart: 200,
  wageend: 300,
  wagetype: 1,
  maxmember: 5,
  startdate: new Date(2024, 0, 8).getTime(),
  enddate: new Date(2024, 11, 31).getTime(),
  areaid: { id: 440305, areaname: '南山区', fullpath: '中国,广东省,深圳市,南山区' },
  info: '<p>负责<b>钢筋</b>绑扎</p><img src="x" onerror="alert(1)">',
};
const dicts = [
  { name: 'workexp', dictDetails: [{ label: '1-3年', value: '2' }] },
  { name: 'projecttype', dictDetails: [{ label: '市政工程', value: '3' }] },
];
const worker = { id: 5, token: 'tok-5', realName: '王五' };

type Answer = Partial<HttpReply>;
let answers: Record<string, Answer> = {};

beforeEach(() => {
  // The timeout functions alone are faked, so the delayed return can be stepped by the millisecond
  // while Date keeps running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Encoded twice because the stored value is itself a JSON string inside storage's own encoding;
  // the user and token in `signIn` take one pass.
  localStorage.setItem('dicts', JSON.stringify(JSON.stringify(dicts)));
  answers['/api/position/getPositionsByPost'] = { statusCode: 200, data: { content: [position], totalElements: 1 } };
  fakeApi({}, (c) => {
    const answer = answers[c.path];
    // An unplanned request fails loudly here and is not met with some default reply.
    if (!answer) throw new Error(`unexpected ${c.path}`);
    return answer;
  });
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  answers = {};
  // Fields are overwritten in place because the page and the tests hold the same store object. A
  // share_show or companyid left over from one test would change what the next one sees.
  Object.assign(store, initialState());
  localStorage.clear();
});

function signIn(user: Record<string, unknown> = worker): void {
  localStorage.setItem('user', JSON.stringify(user));
  localStorage.setItem('token', JSON.stringify(user.token));
}

/** Storage reads and replies settle in later turns. */
async function settle(): Promise<void> {
  // Fires timers that are already due and lets their promises run; the flush after it covers work
  // those promises started. Checks made before this would see the page without its reply.
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
}

async function opened(query: Record<string, string> = { posid: '7', positiontype: '钢筋工' }) {
  const w = mount(ClockDetails);
  // Called after mounting, because setup is what registers the hook. Query values are strings,
  // which is why the id is later sent as '7' and not 7.
  page.load?.(query);
  await settle();
  return w;
}

/**
 * Matches the end of the address, since requests carry the host in front of the path, and returns
 * the bodies alone. An empty list therefore proves that nothing was sent.
 */
const sent = (path: string) =>
  vi
    .mocked(request)
    .mock.calls.filter(([o]) => o.url.endsWith(path))
    .map(([o]) => o.data);

describe('load', () => {
  test('should read the position once and draw it with labels, dates and place', async () => {
    const w = await opened();
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...' });
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(sent('/api/position/getPositionsByPost')).toEqual([{ id: '7' }]);

    expect(w.get('.details__title').text()).toBe('职位详情');
    expect(w.get('.details__position').text()).toBe('钢筋工');
    expect(w.get('.details__wage').text()).toBe('200-300元/月');
    expect(w.findAll('.details__fact').map((f) => f.text())).toEqual(['1-3年', '招 5 人']);
    expect(w.get('.details__project-name').text()).toBe('滨海花园二期');
    expect(w.findAll('.details__line').map((l) => l.text())).toEqual([
      '工作时间：2024-01-08——2024-12-31',
      '上岗时间：2024-01-08',
      '工作地点：广东省|深圳市|南山区',
    ]);
    expect(w.get('.details__cover').attributes('src')).toBe('/files/cover.png');
    const info = w.get('.details__info-html');
    expect(info.text()).toBe('负责钢筋绑扎');
    expect(info.html()).not.toContain('onerror');
    expect(w.get('[data-test="apply"]').text()).toBe('立 即 申 请');
  });

  test('should show whatever heading the caller passes', async () => {
    const w = await opened({ posid: '7', positiontype: '市政工程' });
    // The heading comes from the query and not from the loaded position, whose own type is 钢筋工.
    expect(w.get('.details__position').text()).toBe('市政工程');
  });

  test.each([
    [400, { message: '职位不存在' }, '职位不存在'],
    [400, {}, '网络错误'],
    [500, { message: 'x' }, '网络错误'],
  ])('should say a %i refusal in the server\'s words, else "网络错误", and leave the screen empty', async (status, data, shown) => {
    // A 400 is shown in the server's words when it has any. The 500 row carries a message too,
    // 'x', and still gets the general text.
    answers['/api/position/getPositionsByPost'] = { statusCode: status, data };
    const w = await opened();
    expect(toasts()).toEqual([[shown, 2000]]);
    // The loading sign has to go on failure as well, or it would stay over an empty page.
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(w.find('.details__head').exists()).toBe(false);
    expect(w.find('[data-test="apply"]').exists()).toBe(false);
  });

  test('should show the share sheet only while the store says so', async () => {
    const w = await opened();
    expect(w.find('.share').exists()).toBe(false);
    store.share_show = true;
    // The change is made in the store and not by a click helper, so the re-render has to be
    // awaited separately.
    await flushPromises();
    expect(w.get('.share__title').text()).toBe('分享到');
  });
});

describe('favourite', () => {
  test('should open the sign-in page and send nothing when signed out', async () => {
    const w = await opened();
    await w.get('[data-test="favourite"]').trigger('click');
    await settle();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/denglv' });
    expect(sent('/api/cuscollect')).toEqual([]);
  });

  test.each([
    [201, [['收藏成功！', 2000]]],
    [200, []],
    [403, []],
  ])('should send a create on each tap and judge %i', async (status, shown) => {
    signIn();
    answers['/api/cuscollect'] = { statusCode: status, data: {} };
    const w = await opened();
    await w.get('[data-test="favourite"]').trigger('click');
    await settle();
    // The customer's id comes from the stored user as a number, the position's from the query as a
    // string. Of the statuses tried, 201 alone brings a toast.
    expect(sent('/api/cuscollect')).toEqual([{ customerid: 5, itemid: '7', itemtype: 1 }]);
    expect(toasts()).toEqual(shown);
  });
});

describe('apply', () => {
  const tapApply = async (w: Awaited<ReturnType<typeof opened>>) => {
    await w.get('[data-test="apply"]').trigger('click');
    await settle();
  };

  test('should open the sign-in page when signed out, whatever the store holds', async () => {
    // These store values would let an application through, so it is the absent user in storage
    // that sends the visitor to sign in.
    Object.assign(store, { isaudth: 1, companyid: null });
    const w = await opened();
    await tapApply(w);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/Login/denglv' });
    expect(sent('/api/apply/addapply')).toEqual([]);
  });

  test.each([
    { isaudth: 0, companyid: null, text: '请先实名认证！' },
    { isaudth: null, companyid: null, text: '请先实名认证！' },
    { isaudth: 1, companyid: 3, text: '您已入职，无法在申请！' },
  ])('should refuse isaudth $isaudth, companyid $companyid with "$text" and send nothing', async ({ isaudth, companyid, text }) => {
    // Signing in first lets each row reach the later checks; a null isaudth counts as not
    // verified.
    signIn();
    Object.assign(store, { isaudth, companyid });
    const w = await opened();
    await tapApply(w);
    expect(toasts()).toEqual([[text, 2000]]);
    expect(sent('/api/apply/addapply')).toEqual([]);
  });

  test('should send the application, say "申请成功！" and go back 2.1 s later', async () => {
    signIn();
    Object.assign(store, { isaudth: 1, companyid: null });
    answers['/api/apply/addapply'] = { statusCode: 201, data: { id: 1, status: 0 } };
    const w = await opened();
    await tapApply(w);
    // The position is named by the string from the query, while the project and company ids are
    // the numbers from the loaded position.
    expect(sent('/api/apply/addapply')).toEqual([{ userid: { id: 5 }, _position: { id: '7' }, _project: { id: 11 }, _company: { id: 4 } }]);
    expect(toasts()).toEqual([['申请成功！', 2000]]);
    // Stops one millisecond short, then steps to 2100, which pins the delay from both sides. By
    // then the 2000 ms toast has run its time.
    await vi.advanceTimersByTimeAsync(2099);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  test('should not go back for a page already left', async () => {
    signIn();
    Object.assign(store, { isaudth: 1, companyid: null });
    answers['/api/apply/addapply'] = { statusCode: 200, data: {} };
    const w = await opened();
    await tapApply(w);
    // Leaving falls between the reply and the delayed return. If the return still ran, it would
    // step back from whatever page the user had gone on to.
    page.unload?.();
    await vi.advanceTimersByTimeAsync(3000);
    expect(navigateBack).not.toHaveBeenCalled();
  });

  test.each([
    [208, [['您已申请过了,请勿重复申请！', 2000]]],
    [205, [['您已申请过了,请勿重复申请！', 2000]]],
    [403, []],
    [500, []],
  ])('should stay on the page after %i', async (status, shown) => {
    signIn();
    Object.assign(store, { isaudth: 1, companyid: null });
    answers['/api/apply/addapply'] = { statusCode: status, data: {} };
    const w = await opened();
    await tapApply(w);
    expect(toasts()).toEqual(shown);
    // Well past the 2100 ms after which a successful application goes back, so a return that was
    // merely late would be caught too.
    await vi.advanceTimersByTimeAsync(5000);
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

test('should open the project page with its id and project-type label', async () => {
  const w = await opened();
  await w.get('[data-test="project"]').trigger('click');
  // The `companyid` parameter carries the project's id, 11, not the company's 4, and the label is
  // the dictionary text for project type 3.
  expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/project_details/project_details?companyid=11&label=市政工程' });
});

test('should go back one page from the bar', async () => {
  const w = await opened();
  await w.get('[data-test="back"]').trigger('click');
  expect(navigateBack).toHaveBeenCalledWith({ delta: 1 });
});
