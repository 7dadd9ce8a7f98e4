import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', async (actual) => ({ parseUrl: (await actual<typeof import('@/platform/router')>()).parseUrl, navigateBack: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { request } from '@/platform/http';
import { navigateBack, parseUrl } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { useSectionEditor, judge } from '@/components/resume/editor';
import { encodeItem } from '@/components/resume/records';
import { certificates, education, positionPick, project, skills, toGroups, type FormState } from '@/components/resume/sections';

const dicts = [
  {
    name: 'edu',
    dictDetails: [
      { label: '高中', value: '3' },
      { label: '本科', value: '6' },
    ],
  },
  {
    name: 'projecttype',
    dictDetails: [
      { label: '房建工程', value: '1' },
      { label: '市政工程', value: '2' },
    ],
  },
  {
    name: 'position',
    dictDetails: [
      { label: '木工', value: '2' },
      { label: '电工', value: '8' },
    ],
  },
  {
    name: 'skills',
    dictDetails: [
      { id: 41, label: '识图', value: '1' },
      { id: 42, label: 'CAD制图', value: '2' },
    ],
  },
];

function form(values: Record<string, string>, picks: FormState['picks'] = {}): FormState {
  return { values, picks, id: 9, completeness: 0 };
}
const chosen = (index: number, text = 'x') => ({ index, text });
const none = { index: null, text: '请选择' };

describe('education checks, in order', () => {
  const full = { school: '城建学院', major: '土木', experience: '班长', starttime: '2010-09-01', endtime: '2014-06-30' };
  test.each([
    ['school empty', { ...full, school: '' }, chosen(0), '请输入学校'],
    ['school and degree missing: the school first', { ...full, school: '' }, none, '请输入学校'],
    ['no degree', full, none, '请选择学历'],
    ['major empty', { ...full, major: '' }, chosen(0), '请输入专业'],
    ['experience empty', { ...full, experience: '' }, chosen(0), '请填写在校经历'],
    ['end date missing', { ...full, endtime: '' }, chosen(0), '请填完整的时间段'],
    ['end before start is accepted', { ...full, endtime: '2001-01-01' }, chosen(0), null],
  ])('%s', (_, values, degree, expected) => {
    expect(education.check(form(values, { education: degree }))).toBe(expected);
  });
});

describe('project checks, in order', () => {
  const full = { porjectname: '滨海花园', content: '放线', startdate: '2020-01-01', enddate: '2020-06-01' };
  const both = { projecttype: chosen(0), dictid: chosen(1) };
  test.each([
    ['name empty', { ...full, porjectname: '' }, { projecttype: none, dictid: none }, '请输入项目名称'],
    ['no type', full, { ...both, projecttype: none }, '请选择项目类型'],
    ['no position', full, { ...both, dictid: none }, '请选择担任职位'],
    ['the record position counts as chosen', full, { ...both, dictid: { index: null, text: '钢筋工', kept: 3 } }, null],
    ['content empty', { ...full, content: '' }, both, '请填写负责的内容'],
    ['start missing', { ...full, startdate: '' }, both, '请填选完整的项目时间'],
  ])('%s', (_, values, picks, expected) => {
    expect(project.check(form(values, picks))).toBe(expected);
  });
});

describe('bodies', () => {
  test('education sends the value of the entry whose label is shown, with the id only on update', () => {
    const s = form({ school: 'S', major: 'M', experience: 'E', starttime: '2010-09-01', endtime: '2014-06-30' }, { education: chosen(1, '本科') });
    const fields = { customerid: 5, education: '6', major: 'M', school: 'S', experience: 'E', starttime: '2010-09-01', endtime: '2014-06-30' };
    expect(education.body(s, 5, 'add', dicts)).toEqual(fields);
    expect(education.body(s, 5, 'update', dicts)).toEqual({ id: 9, ...fields });
  });

  test('project add names the owner customerid with completeness 0; update names it userid and keeps the record figure', () => {
    const s = form(
      { porjectname: 'P', content: 'C', startdate: '2020-01-01', enddate: '2020-02-01' },
      { projecttype: chosen(1), dictid: { index: null, text: '钢筋工', kept: 3 } },
    );
    s.completeness = 40;
    const fields = { startdate: '2020-01-01', enddate: '2020-02-01', porjectname: 'P', content: 'C', dictid: 3, projecttype: '2' };
    expect(project.body(s, 5, 'add', dicts)).toEqual({ customerid: 5, ...fields, completeness: 0 });
    expect(project.body(s, 5, 'update', dicts)).toEqual({ id: 9, userid: 5, ...fields, completeness: 40 });
  });

  test('deletes: education an array, the project an object; add mode sends an empty id', () => {
    expect(education.deleteBody?.({ ...form({}), id: '' })).toEqual(['']);
    expect(project.deleteBody?.(form({}))).toEqual({ id: 9 });
  });

  test('a skill goes by its entry id, a missing certificate as a null id', () => {
    expect(skills.body({ options: dicts[3]!.dictDetails, selected: 1 }, 5, 'add', dicts)).toEqual({ customerid: 5, skillid: 42 });
    expect(skills.check({ options: [], selected: null })).toBe('silent');
    expect(certificates.body({ groups: [], selected: null }, 5, 'add', dicts)).toEqual({ _certificate: { id: null }, customerid: 5 });
  });
});

describe('reply judgement', () => {
  test.each([
    ['education add', education.replies.add, education.failure, 201, { toast: { title: '添加成功', icon: 'none' }, back: true }],
    ['education add refused', education.replies.add, education.failure, 500, { back: false }],
    ['project update', project.replies.update!, project.failure, 204, { toast: { title: '职位修改成功', icon: 'success' }, back: true }],
    ['project delete', project.replies.remove!, undefined, 200, { toast: { title: '删除成功', icon: 'none' }, back: true }],
    ['skills saved', skills.replies.add, skills.failure, 201, { toast: { title: '保存成功', icon: 'none' }, back: true }],
    ['skills 400', skills.replies.add, skills.failure, 400, { toast: { title: '网络错误', icon: 'none' }, back: false }],
    ['skills 200 is no success', skills.replies.add, skills.failure, 200, { back: false }],
    ['certificate 500', certificates.replies.add, certificates.failure, 500, { toast: { title: '网络错误,保存失败', icon: 'none' }, back: false }],
  ])('%s', (_, rule, failure, status, expected) => {
    expect(judge(rule, failure, status)).toEqual(expected);
  });
});

describe('update mode', () => {
  test.each([
    ['by the reference value', { id: 7, name: '电工', value: '8' }, { index: 1, text: '电工', kept: '8' }],
    ['by the reference name', { id: 7, name: '木工' }, { index: 0, text: '木工', kept: '2' }],
    ['a bare code', 8, { index: 1, text: '8', kept: '8' }],
    ['an unknown position keeps its value', { id: 7, name: '焊工', value: '9' }, { index: null, text: '焊工', kept: '9' }],
    ['nothing', null, { index: null, text: '请选择' }],
  ])('the position is preselected %s', (_, ref, expected) => {
    expect(positionPick(ref, dicts[2]!.dictDetails)).toEqual(expected);
  });

  test('a degree code absent from edu shows "请选择" and counts as unchosen', () => {
    const s = education.initial(dicts);
    education.load?.(s, { mode: 'update', row: { education: 99, school: 'S', id: 3 }, dicts });
    expect(s.picks.education).toEqual({ index: null, text: '请选择' });
    expect(s.values.school).toBe('S');
  });

  test('the certificate catalogue keeps the key order of the reply', () => {
    const groups = toGroups({ 建造师: [{ id: 1, certificatename: '一级' }], 安全员: [], 特种作业: [{ id: 3, certificatename: '焊工证' }] });
    expect(groups.map((g) => g.name)).toEqual(['建造师', '安全员', '特种作业']);
  });
});

describe('the editor mechanism', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    localStorage.setItem('user', JSON.stringify({ id: 5 }));
    localStorage.setItem('dicts', JSON.stringify(JSON.stringify(dicts)));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
    localStorage.clear();
  });

  const reply = (statusCode: number) => vi.mocked(request).mockResolvedValue({ statusCode, data: '', header: {} });

  test('the row arrives decoded exactly once, "%", "&", "#" and "=" intact', () => {
    const row = {
      school: '100%学院&分校#1=A',
      major: '%E6%9C%A8',
      experience: 'a&b',
      starttime: '2010-01-01',
      endtime: '2011-01-01',
      education: '6',
      id: 3,
    };
    const editor = useSectionEditor(education);
    editor.load(parseUrl(`pages/x/y?update=1&eitem=${encodeItem(row)}`).query);
    expect(editor.ctl.mode).toBe('update');
    expect(editor.state.values).toMatchObject({ school: row.school, major: '%E6%9C%A8', experience: 'a&b' });
    expect(editor.state.picks.education).toEqual({ index: 1, text: '本科' });
    expect(editor.state.id).toBe(3);
  });

  test('a failed check sends nothing; a success goes back 1000 ms later', async () => {
    const editor = useSectionEditor(education);
    editor.load({});
    await editor.save();
    expect(request).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith({ title: '请输入学校', icon: 'none', duration: 2000 });

    Object.assign(editor.state.values, { school: 'S', major: 'M', experience: 'E', starttime: '2010-01-01', endtime: '2011-01-01' });
    editor.state.picks.education = { index: 0, text: '高中' };
    reply(201);
    await editor.save();
    expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({ url: 'http://api.test/api/education', method: 'POST' });
    vi.advanceTimersByTime(999);
    expect(navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 });
  });

  test('the education delete in add mode carries an empty id and goes back only on 200', async () => {
    const editor = useSectionEditor(education);
    editor.load({});
    reply(404);
    await editor.remove();
    expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({ method: 'DELETE', data: [''] });
    vi.advanceTimersByTime(2000);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  test('the certificate editor goes back 1000 ms after sending, whatever the reply', async () => {
    vi.mocked(request).mockImplementation(async (o) =>
      o.url.endsWith('/api/certificate') ? { statusCode: 200, data: {}, header: {} } : { statusCode: 500, data: '', header: {} },
    );
    const editor = useSectionEditor(certificates);
    await editor.load({});
    await editor.save();
    expect(vi.mocked(request).mock.calls[1]![0].data).toEqual({ _certificate: { id: null }, customerid: 5 });
    expect(showToast).toHaveBeenCalledWith({ title: '网络错误,保存失败', icon: 'none', duration: 2000 });
    vi.advanceTimersByTime(1000);
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  test('skills with no tag selected: nothing happens', async () => {
    const editor = useSectionEditor(skills);
    editor.load({ update: '1' });
    await editor.save();
    expect(request).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
