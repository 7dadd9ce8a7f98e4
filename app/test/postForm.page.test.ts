import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { parseUrl } from '@/platform/router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

const page = vi.hoisted(() => ({ load: null as null | ((q: Record<string, string>) => void) }));
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => (page.load = fn) }));
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }));
vi.mock('@/platform/router', async (actual) => ({ parseUrl: (await actual<typeof import('@/platform/router')>()).parseUrl, navigateTo: vi.fn() }));
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { AreaPicker, type AreaCascade } from '@/components/pickers/area';
import { encodeItem } from '@/components/post-form';
import JobIntension from '@/pages/job_intension/job_intension.vue';
import Modification from '@/pages/modification/modification.vue';
import PostAmend from '@/pages/post_amend/post_amend.vue';
import RecruitPublish from '@/pages/recruit_publish/recruit_publish.vue';
import { request, type HttpReply } from '@/platform/http';
import { chooseImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { fakeApi, timedToasts as toasts } from './support';

const dicts = [
  {
    name: 'position',
    dictDetails: [
      { label: '普工', value: '1' },
      { label: '木工', value: '2' },
      { label: '钢筋工', value: '3' },
    ],
  },
  {
    name: 'delintvalue',
    dictDetails: [
      { label: '拨打找活电话', value: '10', sort: 1 },
      { label: '发布招工信息', value: '20', sort: '3' },
      { label: '发布招工信息', value: '99', sort: 3 },
    ],
  },
];

type Answer = Partial<HttpReply>;
let answers: Record<string, Answer> = {};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.setItem('user', JSON.stringify({ id: 9, token: 't' }));
  localStorage.setItem('token', JSON.stringify('t'));
  localStorage.setItem('dicts', JSON.stringify(JSON.stringify(dicts)));
  fakeApi({}, (c) => {
    const answer = answers[`${c.method} ${c.path}`] ?? answers[c.path];
    if (!answer) throw new Error(`unexpected ${c.path}`);
    return answer;
  });
  answers = {
    '/api/area/getsheng': { data: [{ id: 44, areaname: '广东省' }] },
    '/api/area/getcitybypathid': { data: [{ id: 4403, areaname: '深圳市' }] },
    '/api/position/getPositionsByposname': {
      data: { content: [{ positiontype: { id: 7, name: '钢筋工' } }, { positiontype: { id: 2, name: '木工' } }] },
    },
  };
});

afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

const sent = (method: string) =>
  vi
    .mocked(request)
    .mock.calls.filter(([o]) => o.method === method)
    .map(([o]) => o.data);

async function open(component: object, query: Record<string, string> = {}) {
  const w = mount(component, { attachTo: document.body });
  page.load?.(query);
  await flushPromises();
  return w;
}

async function chooseDistrict(w: VueWrapper) {
  const picker = w.findComponent(AreaPicker).props('picker') as AreaCascade;
  picker.provinceMethod(0);
  await flushPromises();
  picker.cityMethod(0);
  await flushPromises();
  picker.areaMethod(0);
}

const spend = () => document.querySelector<HTMLButtonElement>('[data-test="spend"]')!;
const costShown = () =>
  document.querySelector('[data-test="paid-call-cost"]') !== null &&
  getComputedStyle(document.querySelector('[data-test="paid-call-cost"]')!).display !== 'none';

describe('publishing a recruitment post', () => {
  test('the popup shows the first sort-3 price; an empty form is refused inside it', async () => {
    const w = await open(RecruitPublish);
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(costShown()).toBe(true);
    expect(document.querySelector('[data-test="cost"]')!.textContent).toBe('20积分');

    spend().click();
    await flushPromises();
    expect(toasts()).toEqual([['项目名称不能为空', 2000]]);
    expect(sent('POST')).toEqual([]);
    expect(costShown()).toBe(true);
    w.unmount();
  });

  test('a refused publish enables "消耗积分" again; a success holds it and opens the board', async () => {
    const w = await open(RecruitPublish);
    await w.find('[data-test="projectId"]').setValue('滨海花园');
    await w.find('[data-test="findNum"]').setValue('5');
    await w.find('[data-test="wagepay"]').setValue('300');
    await w.find('[data-test="linkPhone"]').setValue('13912345678');
    await w.find('[data-test="workLocation"]').setValue('科技园路');
    await w.find('[data-test="workType"] .van-radio').trigger('click');
    await chooseDistrict(w);
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();

    // The wage type was never chosen: the radio and the district are fine, the picker is not.
    spend().click();
    await flushPromises();
    expect(toasts().at(-1)).toEqual(['薪资类型不能为空', 2000]);

    const picker = w.findAllComponents({ name: 'OptionPicker' })[1]!;
    picker.vm.$emit('update:modelValue', 0);
    await flushPromises();

    answers['POST /api/findEmployees'] = { statusCode: 402, data: { message: '积分不足' } };
    spend().click();
    await flushPromises();
    expect(sent('POST')).toHaveLength(1);
    expect(sent('POST')[0]).toMatchObject({ projectId: '滨海花园', wagetype: 0, areaId: { id: 4403 }, workType: 0, releaseUser: { id: 9 } });
    expect(spend().disabled).toBe(false);
    expect(costShown()).toBe(true);

    answers['POST /api/findEmployees'] = { statusCode: 201, data: {} };
    spend().click();
    await flushPromises();
    expect(spend().disabled).toBe(true);
    spend().click();
    await vi.advanceTimersByTimeAsync(1500);
    expect(sent('POST')).toHaveLength(2);
    expect(toasts().at(-1)).toEqual(['发布成功', 1500]);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/look_work/look_work' });
    expect(spend().disabled).toBe(true);
    w.unmount();
  });
});

describe('editing a recruitment post', () => {
  const post = {
    id: 31,
    projectId: '旧项目 50% & 加急',
    empType: 1,
    findNum: 3,
    wagetype: 1,
    wagepay: 9000,
    areaId: { id: 440106, fullpath: '中国,广东省,广州市,天河区' },
    workLocation: '天河路',
    workType: 0,
    linkPhone: '13800000001',
    releaseUser: { id: 9 },
    ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`fileImg${i + 1}`, `http://files.test/${i}.jpg`])),
  };

  test('starts from the post, shows its area, and refuses a ninth picture', async () => {
    const w = await open(PostAmend, parseUrl(`pages/x/y?item=${encodeItem(post)}`).query);
    expect((w.find('[data-test="projectId"]').element as HTMLInputElement).value).toBe('旧项目 50% & 加急');
    expect(w.find('[data-test="empType"]').text()).toBe('木工');
    expect(w.find('[data-test="kept-area"]').text()).toBe('当前：广东省/广州市/天河区');
    expect(w.findAll('[data-test="thumb"]')).toHaveLength(8);
    expect(w.find('[data-test="submit"]').text()).toBe('确认修改');

    await w.find('[data-test="add"]').trigger('click');
    expect(toasts()).toEqual([['最多只能穿8张图片', 1500]]);
    expect(chooseImage).not.toHaveBeenCalled();
    w.unmount();
  });

  test('saves at once with PUT; a cleared phone is refused first', async () => {
    const w = await open(PostAmend, parseUrl(`pages/x/y?item=${encodeItem(post)}`).query);
    await w.find('[data-test="linkPhone"]').setValue('');
    await w.find('[data-test="submit"]').trigger('click');
    expect(toasts()).toEqual([['联系电话不能为空', 2000]]);

    answers['PUT /api/findEmployees'] = { statusCode: 204 };
    await w.find('[data-test="linkPhone"]').setValue('13700000000');
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(sent('PUT')[0]).toMatchObject({ id: 31, linkPhone: 13700000000, areaId: { id: 440106 }, fileImg8: 'http://files.test/7.jpg' });
    expect(toasts().at(-1)).toEqual(['修改成功', 1500]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/management_job_search/management_job_search' });
    w.unmount();
  });
});

describe('publishing a job-seeking post', () => {
  test('appends the position rows behind row 0 and checks the area first', async () => {
    const w = await open(JobIntension);
    const rows = w.findAllComponents({ name: 'OptionPicker' })[1]!;
    expect(rows.props('options')).toEqual(['', '钢筋工', '木工']);
    await w.find('[data-test="submit"]').trigger('click');
    expect(toasts()).toEqual([['工作地点不能为空', 2000]]);
    expect(w.find('[data-test="teamNum"]').exists()).toBe(false);

    const radios = w.findAll('[data-test="idType"] .van-radio');
    await radios[0]!.trigger('click');
    expect(w.find('[data-test="teamNum"]').exists()).toBe(true);
    expect(w.text()).toContain('班组介绍');
    await radios[1]!.trigger('click');
    expect(w.find('[data-test="teamNum"]').exists()).toBe(false);
    expect(w.text()).toContain('自我介绍');
    w.unmount();
  });
});

describe('editing a job-seeking post', () => {
  const post = {
    id: 12,
    userId: { id: 9 },
    idType: 0,
    jobId: { id: 3, name: '架子工' },
    workType: 30,
    wagetype: 0,
    wagepay: 300,
    areaId: { id: 420106, fullpath: '中国,湖北省,武汉市,武昌区' },
    inttime: '2027-02-01',
    introduce: '班组 100% 出勤 & 准时',
    teamNum: null,
    linkPhone: 13800000005,
  };

  test('starts from the post: unknown type as 请选择, its own position as row 0, the crew fields shown', async () => {
    const w = await open(Modification, parseUrl(`pages/x/y?item=${encodeItem(post)}`).query);
    expect(w.find('[data-test="workType"]').text()).toBe('请选择');
    expect(w.find('[data-test="inttime"]').text()).toBe('2027-02-01');
    expect(w.findAllComponents({ name: 'OptionPicker' })[1]!.props('options')).toEqual(['架子工', '钢筋工', '木工']);
    expect(w.find('[data-test="jobId"]').text()).toBe('架子工');
    expect((w.find('[data-test="introduce"]').element as HTMLTextAreaElement).value).toBe('班组 100% 出勤 & 准时');
    expect(w.find('[data-test="teamNum"]').exists()).toBe(true);
    expect(w.text()).toContain('班组介绍');

    answers['PUT /api/findJob'] = { statusCode: 500 };
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(sent('PUT')[0]).toMatchObject({ id: 12, workType: 30, jobId: { id: 3 }, areaId: { id: 420106 }, teamNum: null, inttime: '2027-02-01' });
    expect(toasts()).toEqual([['修改失败', 1500]]);
    w.unmount();
  });

  test('an unreadable item leaves nothing to save', async () => {
    const w = await open(Modification, { item: '%E4%B8' });
    await w.find('[data-test="linkPhone"]').setValue('13800000005');
    await w.find('[data-test="submit"]').trigger('click');
    await flushPromises();
    expect(sent('PUT')).toEqual([]);
    expect(toasts()).toEqual([['修改失败', 1500]]);
    w.unmount();
  });
});
