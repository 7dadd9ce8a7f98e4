import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));

import { firstFailure } from '@/components/post-form/checks';
import { decodeItem, encodeItem } from '@/components/post-form/item';
import {
  jobEditChecks,
  jobPublishChecks,
  jobRowsOf,
  jobSeekBody,
  jobSeekFromPost,
  jobSeekKind,
  type JobSeekDraft,
} from '@/components/post-form/jobSeek';
import type { FindEmployees, FindJob } from '@/components/post-form/area';
import {
  recruitBody,
  recruitEditChecks,
  recruitFromPost,
  recruitKind,
  recruitPublishChecks,
  type RecruitDraft,
} from '@/components/post-form/recruit';
import { savePost } from '@/components/post-form/save';
import { request } from '@/platform/http';
import { navigateTo, parseUrl } from '@/platform/router';
import { toasts } from './support';

const filledRecruit: RecruitDraft = {
  projectId: '滨海花园',
  empType: 2,
  workCompany: '',
  findNum: '5',
  wagetype: 0,
  wagepay: '350',
  linkPhone: '13912345678',
  workLocation: '科技园路1号',
  workType: '1',
  projectInfo: '',
  areaid: 440305,
};

// Stored numbers as the forms send them.
const recruitPost = {
  id: 31,
  projectId: '旧项目 50% & 加急',
  workCompany: '示范建设',
  empType: 4,
  findNum: 3,
  wagetype: 1,
  wagepay: 9000,
  areaId: { id: 440106, fullpath: '中国,广东省,广州市,天河区' },
  workLocation: '天河路2号',
  workType: 0,
  linkPhone: '13800000001',
  projectInfo: '描述 %41 不是 A',
  releaseUser: { id: 1, head: null, realName: '王建国', isreal: 1 },
  creattime: '2026-12-01',
  fileImg1: 'http://files.test/a.jpg',
  fileImg2: '',
  fileImg3: 'http://files.test/c.jpg',
} as unknown as FindEmployees;

describe('recruitment-post checks', () => {
  test.each<[string, Partial<RecruitDraft>, string | null]>([
    ['an empty form, project first', { projectId: '', findNum: '', wagetype: '', linkPhone: '', areaid: null }, '项目名称不能为空'],
    ['no head count, before the wage type', { findNum: '', wagetype: '' }, '招聘人数不能为空'],
    ['no wage type, before the wage', { wagetype: '', wagepay: '' }, '薪资类型不能为空'],
    ['no wage', { wagepay: '' }, '薪资不能为空'],
    ['no phone, before the area', { linkPhone: '', areaid: null }, '联系电话不能为空'],
    ['ten digits', { linkPhone: '1391234567' }, '手机号格式不正确'],
    ['eleven digits starting 12', { linkPhone: '12912345678' }, '手机号格式不正确'],
    ['no district, before the address', { areaid: null, workLocation: '' }, '工作地点不能为空'],
    ['no address', { workLocation: '' }, '详细地址不能为空'],
    ['no employment type', { workType: '' }, '用工类型不能为空'],
    ['"0" head count and wage, 日薪, no trade or pictures', { findNum: '0', wagepay: '0', wagetype: 0, empType: '' }, null],
  ])('publishing %s', (_, change, message) => {
    expect(firstFailure(recruitPublishChecks, { ...filledRecruit, ...change })).toBe(message);
  });

  test.each<[string, Partial<RecruitDraft>, string | null]>([
    ['a cleared phone', { linkPhone: '' }, '联系电话不能为空'],
    ['a bad phone', { linkPhone: '23800000001' }, '手机号格式不正确'],
    ['everything else cleared', { projectId: '', findNum: '', wagepay: '', areaid: null, workType: '' }, null],
  ])('editing %s', (_, change, message) => {
    expect(firstFailure(recruitEditChecks, { ...filledRecruit, ...change })).toBe(message);
  });
});

describe('recruitment-post body', () => {
  test('publishing sends every key but id, the phone as a number and pictures without gaps', () => {
    const pictures = ['http://files.test/1.jpg', 'http://files.test/3.jpg'];
    expect(recruitBody(filledRecruit, { userId: 9, pictures })).toStrictEqual({
      projectId: '滨海花园',
      empType: 2,
      workCompany: '',
      findNum: '5',
      wagetype: 0,
      wagepay: '350',
      linkPhone: 13912345678,
      areaId: { id: 440305 },
      workLocation: '科技园路1号',
      workType: 1,
      projectInfo: '',
      fileImg1: 'http://files.test/1.jpg',
      fileImg2: 'http://files.test/3.jpg',
      releaseUser: { id: 9 },
    });
  });

  test('an edit that changes only the phone sends the post back with its own values and area', () => {
    const form = { ...recruitFromPost(recruitPost), linkPhone: '13700000000', areaid: null };
    const pictures = ['http://files.test/a.jpg', 'http://files.test/c.jpg'];
    expect(recruitBody(form, { userId: 1, pictures, post: recruitPost })).toStrictEqual({
      id: 31,
      projectId: '旧项目 50% & 加急',
      empType: 4,
      workCompany: '示范建设',
      findNum: '3',
      wagetype: 1,
      wagepay: '9000',
      linkPhone: 13700000000,
      areaId: { id: 440106 },
      workLocation: '天河路2号',
      workType: 0,
      projectInfo: '描述 %41 不是 A',
      fileImg1: 'http://files.test/a.jpg',
      fileImg2: 'http://files.test/c.jpg',
      releaseUser: { id: 1 },
    });
  });

  test('a district chosen in the edit form replaces the post area', () => {
    const form = { ...recruitFromPost(recruitPost), areaid: 110101 };
    expect(recruitBody(form, { userId: 1, pictures: [], post: recruitPost }).areaId).toEqual({ id: 110101 });
  });
});

const filledJob: JobSeekDraft = {
  workType: 3,
  inttime: '2027-01-05',
  jobRows: [{ name: '' }, { id: 7, name: '钢筋工' }],
  jobRow: 1,
  jobId: 7,
  wagetype: 0,
  wagepay: '2000.8',
  linkPhone: '13800000005',
  idType: '1',
  teamNum: '1',
  introduce: '',
  areaid: 440305,
};

// Stored numbers as the forms send them.
const jobPost = {
  id: 12,
  userId: { id: 5, head: null, realName: '赵铁柱', isreal: 1 },
  idType: 0,
  jobId: { id: 7, name: '钢筋工' },
  workType: 30,
  wagetype: 1,
  wagepay: 8000,
  areaId: { id: 440106, fullpath: '中国,广东省,广州市,天河区' },
  inttime: '2027-02-01',
  introduce: '班组 100% 出勤 & 有经验',
  teamNum: 6,
  linkPhone: 13800000005,
  fileImg1: 'http://files.test/j1.jpg',
} as unknown as FindJob;

describe('job-seeking-post checks', () => {
  test.each<[string, Partial<JobSeekDraft>, string | null]>([
    [
      'an untouched form, the area first',
      { areaid: null, jobId: null, inttime: '', wagetype: '', wagepay: '', linkPhone: '', idType: '' },
      '工作地点不能为空',
    ],
    ['row 0 chosen', { jobRow: 0, jobId: null, inttime: '' }, '职位不能为空'],
    ['no date', { inttime: '', wagetype: '' }, '时间不能为空'],
    ['no wage type', { wagetype: '', wagepay: '' }, '薪资类型不能为空'],
    ['no wage', { wagepay: '', linkPhone: '' }, '薪资不能为空'],
    ['no phone', { linkPhone: '', idType: '' }, '电话不能为空'],
    ['eleven digits not 1[3-9]', { linkPhone: '11800000005' }, '手机号格式不正确'],
    ['no identity', { idType: '' }, '身份必选'],
    ['no type and an empty member count', { workType: '', teamNum: '' }, null],
  ])('publishing %s', (_, change, message) => {
    expect(firstFailure(jobPublishChecks, { ...filledJob, ...change })).toBe(message);
  });

  test.each<[Partial<JobSeekDraft>, string | null]>([
    [{ linkPhone: '' }, '联系电话不能为空'],
    [{ linkPhone: '138000000' }, '手机号格式不正确'],
    [{ wagepay: '', areaid: null, idType: '' }, null],
  ])('editing %o', (change, message) => {
    expect(firstFailure(jobEditChecks, { ...filledJob, ...change })).toBe(message);
  });
});

describe('job-seeking-post body', () => {
  test('publishing sends whole numbers, an empty type as the empty text and no id', () => {
    const body = jobSeekBody({ ...filledJob, workType: '', teamNum: '' }, { userId: 5, pictures: ['http://files.test/p.jpg'] });
    expect(body).toStrictEqual({
      userId: { id: 5 },
      areaId: { id: 440305 },
      jobId: { id: 7 },
      wagetype: 0,
      wagepay: 2000,
      inttime: '2027-01-05',
      introduce: '',
      workType: '',
      idType: 1,
      teamNum: null,
      linkPhone: 13800000005,
      fileImg1: 'http://files.test/p.jpg',
    });
  });

  test('an edit that changes only the phone sends the post own values, id first', () => {
    const form = { ...jobSeekFromPost(jobPost), linkPhone: '13600000000', areaid: null };
    const body = jobSeekBody(form, { userId: 5, pictures: ['http://files.test/j1.jpg'], post: jobPost });
    expect(Object.keys(body)[0]).toBe('id');
    expect(body).toStrictEqual({
      id: 12,
      userId: { id: 5 },
      areaId: { id: 440106 },
      jobId: { id: 7 },
      wagetype: 1,
      wagepay: 8000,
      inttime: '2027-02-01',
      introduce: '班组 100% 出勤 & 有经验',
      workType: 30,
      idType: 0,
      teamNum: 6,
      linkPhone: 13600000000,
      fileImg1: 'http://files.test/j1.jpg',
    });
  });

  test('an emptied wage in the edit form travels as null', () => {
    const form = { ...jobSeekFromPost(jobPost), wagepay: '', areaid: null };
    expect(jobSeekBody(form, { userId: 5, pictures: [], post: jobPost }).wagepay).toBeNull();
  });

  test('position rows keep every returned type in reply order, repeats included', () => {
    const reply = {
      content: [
        { positiontype: { id: 7, name: '钢筋工' } },
        { positiontype: null },
        { positiontype: { id: 7, name: '钢筋工' } },
        { positiontype: { id: 2, name: '木工' } },
      ],
    };
    expect(jobRowsOf(reply)).toEqual([
      { id: 7, name: '钢筋工' },
      { id: 7, name: '钢筋工' },
      { id: 2, name: '木工' },
    ]);
    expect(jobRowsOf('oops')).toEqual([]);
  });
});

describe('the record handed to an edit page', () => {
  test.each([
    ['recruitment', recruitPost],
    ['job-seeking', jobPost],
  ])('a %s post with %% and & in its texts comes back intact through the router', (_, post) => {
    const { query } = parseUrl(`/pages/post_amend/post_amend?item=${encodeItem(post)}`);
    expect(Object.keys(query)).toEqual(['item']);
    expect(decodeItem(query.item)).toStrictEqual(post);
  });

  test('undoes the encoding once only: an encoded-looking text stays as typed', () => {
    const post = { id: 1, projectId: '%25 and %E4' };
    expect(decodeItem(parseUrl(`/pages/post_amend/post_amend?item=${encodeItem(post)}`).query.item)).toStrictEqual(post);
  });

  test.each([[undefined], [''], ['%E4%B8'], [encodeURIComponent('[1,2]')], [encodeURIComponent('not json')]])('answers null for %s', (raw) => {
    expect(decodeItem(raw)).toBeNull();
  });
});

describe('saving a post', () => {
  const reply = (statusCode: number) => vi.mocked(request).mockResolvedValue({ statusCode, data: {}, header: {} });

  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  test('publishing a recruitment post waits 1500 ms, then toasts, closes the popup and opens the board', async () => {
    reply(201);
    const closePopup = vi.fn();
    const done = savePost(recruitKind.resource, recruitKind.outcomes.publish, { a: 1 }, closePopup);
    await vi.advanceTimersByTimeAsync(1499);
    expect(toasts()).toEqual([]);
    expect(navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe('saved');
    expect(toasts()).toEqual(['发布成功']);
    expect(closePopup).toHaveBeenCalledOnce();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/look_work/look_work' });
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://api.test:8000/api/findEmployees', method: 'POST', data: { a: 1 } }));
  });

  test.each([
    ['recruitment edit', recruitKind.outcomes.edit, 204, '修改成功', '/pages/management_job_search/management_job_search'],
    ['job-seeking publish', jobSeekKind.outcomes.publish, 200, '保存成功', '/pages/recruit/recruit'],
    ['job-seeking edit', jobSeekKind.outcomes.edit, 201, '修改成功', '/pages/management_job_search/management_job_search'],
  ])('a %s toasts at once and opens the next page 1500 ms later', async (_, outcome, status, text, next) => {
    reply(status);
    const done = savePost('findJob', outcome, {});
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual([text]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(navigateTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).resolves.toBe('saved');
    expect(navigateTo).toHaveBeenCalledWith({ url: next });
  });

  test.each([
    ['recruitment publish answered 204', recruitKind.outcomes.publish, 204, []],
    ['recruitment publish answered 402', recruitKind.outcomes.publish, 402, []],
    ['recruitment edit answered 500', recruitKind.outcomes.edit, 500, ['修改失败']],
    ['job-seeking publish answered 400', jobSeekKind.outcomes.publish, 400, ['网络错误']],
  ])('a %s is refused with %j', async (_, outcome, status, shown) => {
    reply(status);
    await expect(savePost('findJob', outcome, {})).resolves.toBe('refused');
    await vi.runAllTimersAsync();
    expect(toasts()).toEqual(shown);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  test('a lost request shows only the transport toast', async () => {
    vi.mocked(request).mockRejectedValue(new Error('offline'));
    await expect(savePost('findJob', jobSeekKind.outcomes.edit, {})).resolves.toBe('lost');
    expect(toasts()).toEqual(['与服务器链接失败！']);
  });
});
