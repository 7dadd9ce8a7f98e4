/*
 * Checks how recruitment and job-seeking posts become detail views, and how usePostDetails loads
 * and acts on them. The pure conversions get their dictionaries as an argument, while the loading
 * tests put them in storage and take the reply from the shared body variable. There a test sets
 * body, awaits load, and then uses the view or the picture, complaint and contact actions. The two
 * kinds share that flow but differ in loading indicator and complaint address.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/platform/media', () => ({ previewImage: vi.fn() }));
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import {
  experienceType,
  postDetailsKind,
  recruitDetailsKind,
  spread,
  toEmpDetails,
  toJobDetails,
  usePostDetails,
  type FindJobRecord,
} from '@/components/boards';
import { request } from '@/platform/http';
import { previewImage } from '@/platform/media';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import type { Dict } from '@/static/dictionary';
import { fakeApi, reply } from './support';

/**
 * The position values 4 and 9 differ from their places 0 and 1 on purpose, so a lookup by value
 * cannot pass for one by place.
 */
const dicts: Dict[] = [
  {
    name: 'position',
    dictDetails: [
      { label: '木工', value: 4 },
      { label: '焊工', value: 9 },
    ],
  },
  {
    name: 'projecttype',
    dictDetails: [
      { label: '住宅', value: 0 },
      { label: '市政', value: 1 },
      { label: '桥梁', value: 2 },
    ],
  },
  {
    name: 'edu',
    dictDetails: [
      { label: '初中', value: 1 },
      { label: '高中', value: 2 },
    ],
  },
];

/**
 * Yields four timer turns, letting promise chains that load does not itself await run to their
 * end.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Read when a request arrives, not when the fake API is set up, so a test must assign it before
 * calling load.
 */
let body: unknown;
beforeEach(() => {
  // Encoded twice: the first parse gives back a string and the second gives the array.
  localStorage.setItem('dicts', JSON.stringify(JSON.stringify(dicts)));
  fakeApi({}, () => reply(200, body));
});
// Without clearing, calls[0] could be a request from an earlier test, and the check that
// showLoading was not called could fail.
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

describe('recruitment-post details', () => {
  test('should show the post rows with trade by place and hire type', () => {
    const view = toEmpDetails(
      {
        id: 3,
        projectId: '光谷一号',
        empType: 1,
        findNum: 4,
        wagetype: 1,
        wagepay: 8000,
        workCompany: '',
        workType: null,
        fileImg3: 'a.png',
        fileImg7: 'b.png',
        fileImg5: '',
      },
      dicts,
    );
    // empType 1 picks the second position, 焊工, by place; no position has the value 1.
    expect(view.trade).toBe('焊工');
    expect(view.wage).toBe('8000元/月');
    expect(view.rows).toEqual([
      { label: '项目名称：', value: '光谷一号' },
      { label: '招聘人数：', value: '4人' },
      { label: '施工单位：', value: '' },
      { label: '工作地点：', value: '' },
      { label: '招工类型：', value: '常规用工' },
    ]);
    // Pictures follow their field numbers, 3 before 7, and the empty fileImg5 is left out, so an
    // index into this list is not a field number.
    expect(view.pictures).toEqual(['a.png', 'b.png']);
    expect(toEmpDetails({ id: 3, workType: 0 }, dicts).rows[4]!.value).toBe('突击用工');
  });

  test('should load the one post, preview from the tapped picture and open its complaint', async () => {
    body = { content: [{ id: 3, projectId: '光谷 & 一号', fileImg3: 'a.png', fileImg7: 'b.png', linkPhone: null }] };
    const details = usePostDetails(postDetailsKind);
    await details.load({ id: '3' });
    expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({ url: 'http://api.test/api/findEmployees', data: { id: '3', isreal: 0 } });
    expect(showLoading).not.toHaveBeenCalled();
    details.chakanimg(1);
    expect(previewImage).toHaveBeenCalledWith({ urls: ['a.png', 'b.png'], current: 1 });
    details.gotoreport();
    // The ampersand in the project name must be encoded as %26, or it would end the projectName
    // parameter early.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/report1/report1?projectName=%E5%85%89%E8%B0%B7%20%26%20%E4%B8%80%E5%8F%B7&id=3' });
    details.contact();
    // The post has no phone number, yet contact still opens the cost popup for it.
    expect(details.call.state).toMatchObject({ costShown: true, postId: 3 });
  });

  test('should stay empty when the post is gone', async () => {
    body = { content: [] };
    const details = usePostDetails(postDetailsKind);
    await details.load({ id: '3' });
    expect(details.view.value).toBeNull();
  });
});

describe('job-seeking-post details', () => {
  // A fixed day keeps the derived figures stable: a birthday in March 1992 gives 34 years, and the
  // earliest job start, March 2017, gives 9 years of work.
  const now = new Date(2026, 5, 1);
  const post: FindJobRecord = {
    id: 7,
    idType: 0,
    userId: { realName: '赵铁柱', isreal: 1, birthday: '1992-03-15', highedu: 2, sex: '男' } as FindJobRecord['userId'],
    jobId: { id: 5, name: '焊工' },
    workType: 0,
    wagetype: 0,
    wagepay: 300,
    teamNum: 8,
    areaId: { fullpath: '中国,湖北省,武汉市,武昌区' },
    cusexptos: [
      { porjectname: '长江大桥', startdate: '2019-08-01', enddate: '2021-01-01', projecttype: 0, dictid: { name: '焊工' }, content: '主桥' },
      { porjectname: '地铁站', startdate: '2017-03-01', enddate: '2018-01-01', projecttype: 7 },
    ],
    cuscertifis: [{ _certificate: { certificatename: '焊工证' } }],
  };

  test("should show the poster's own facts instead of fixed ones", () => {
    // Two lookups differ here: highedu 2 finds 高中 by value, while workType 0 finds 木工 by place.
    // The third argument, 0, is the opening tab.
    const view = toJobDetails(post, dicts, 0, now);
    expect(view.facts).toBe('男|34岁|班组长|高中');
    expect(view.rows.map((r) => [r.label, r.value])).toEqual([
      [spread('工龄'), '9年'],
      [spread('工种'), '木工'],
      [spread('身份'), '焊工'],
      ['期望薪资：', '300元/天'],
      ['技能标签：', '焊工'],
      ['职业证书：', '焊工证'],
      ['期望工作地点：', '湖北省/武汉市/武昌区'],
    ]);
    // The member count hangs on the trade row as an aside, not as a row of its own.
    expect(view.rows[1]!.aside).toBe('成员数量：8人');
    expect(view.experience[0]).toEqual({ name: '长江大桥', period: '2019-08-01—2021-01-01', type: '市政', position: '焊工', content: '主桥' });
  });

  test('should follow the opening tab for the member count and leave out unknown facts', () => {
    const view = toJobDetails({ id: 7, idType: 0, userId: {} }, dicts, 1, now);
    // Tab 1 drops the aside, and an empty user leaves just the role, with no stray separators.
    expect(view.rows[1]!.aside).toBeUndefined();
    expect(view.facts).toBe('班组长');
    expect(view.experience).toEqual([]);
    expect(toJobDetails({ id: 7, idType: 1 }, dicts, 1, now).facts).toBe('个人');
    // A missing idType is treated like 1, an individual.
    expect(toJobDetails({ id: 7, idType: null }, dicts, 1, now).facts).toBe('个人');
  });

  // Codes are shifted by one against the dictionary: 0 gives 市政, whose value is 1, and 1 gives 桥梁.
  // Code 2 would need a fourth entry, so it is shown as it stands.
  test.each([
    [0, '市政'],
    [1, '桥梁'],
    [2, '2'],
    [null, ''],
  ])('should label experience type %s as "%s"', (code, label) => {
    expect(experienceType(code, dicts)).toBe(label);
  });

  test('should spread two-character labels by nine no-break spaces', () => {
    expect(spread('工龄')).toBe(`工${'\u00a0'.repeat(9)}龄：`);
  });

  test('should load with the indicator and open the complaint with the poster name', async () => {
    body = { content: [post] };
    const details = usePostDetails(recruitDetailsKind);
    // The tab arrives as text from the page query.
    await details.load({ index: '1', id: '7' });
    await settle();
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中' });
    expect(hideLoading).toHaveBeenCalled();
    // The loaded post has teamNum 8, so the missing aside proves that index '1' was taken as tab
    // 1.
    expect(details.view.value?.rows[1]!.aside).toBeUndefined();
    details.gotoreport();
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/report/report?realName=%E8%B5%B5%E9%93%81%E6%9F%B1&id=7' });
  });
});
