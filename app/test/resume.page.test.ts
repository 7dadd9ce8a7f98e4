import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

const page = vi.hoisted(() => ({ load: null as null | (() => void), show: null as null | (() => void) }));
vi.mock('@/platform/page', () => ({
  onLoad: (fn: () => void) => (page.load = fn),
  onShow: (fn: () => void) => (page.show = fn),
  onUnload: () => undefined,
}));
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import Resume from '@/pages/curriculum_vitae/curriculum_vitae.vue';
import { request, type HttpReply } from '@/platform/http';
import { navigateTo, parseUrl } from '@/platform/router';
import { showToast } from '@/platform/ui';
import { decodeItem } from '@/components/resume/records';
import { fakeApi } from './support';

const user = { id: 5, realName: '赵铁柱', highedu: 2, birthday: null, ability: null, currentaddress: '' };
const dicts = [
  ...Array.from({ length: 6 }, (_, i) => ({ name: `d${i}`, dictDetails: [] })),
  { name: 'edu', dictDetails: [{ label: '初中', value: '2' }] },
  { name: 'skills', dictDetails: [{ id: 30, label: '识图', value: '1' }] },
];
let answers: Record<string, Partial<HttpReply>> = {};

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.setItem('user', JSON.stringify(user));
  localStorage.setItem('token', JSON.stringify('tok'));
  localStorage.setItem('dicts', JSON.stringify(JSON.stringify(dicts)));
  answers = {
    '/api/apply/returnlogindto': { data: { ...user, currentaddress: '南山区' } },
    '/api/cuscertifi': { data: { content: [{ id: 8, _certificate: { id: 1, certificatename: '焊工证' } }] } },
    '/api/cuskills': { data: { content: [{ id: 6, skillid: 30 }] } },
    '/api/cusexp': { data: { content: [] } },
    '/api/education': { data: { content: [{ id: 3, education: 2, school: 'A&B 100%', starttime: '2001-09-01', endtime: '2004-06-30' }] } },
  };
  fakeApi({}, (c) => answers[c.path] ?? {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

async function shown() {
  const w = mount(Resume);
  page.load?.();
  page.show?.();
  await flushPromises();
  await vi.advanceTimersByTimeAsync(300);
  return w;
}

test('every show refreshes the user and reads the four sections, in order, for the stored owner', async () => {
  const w = await shown();
  const calls = vi.mocked(request).mock.calls.map(([o]) => [new URL(o.url).pathname, o.method ?? 'GET', o.data]);
  expect(calls).toEqual([
    ['/api/apply/returnlogindto', 'POST', 'tok'],
    ['/api/cuscertifi', 'GET', { customerid: 5 }],
    ['/api/cuskills', 'GET', { customerid: 5 }],
    ['/api/cusexp', 'GET', { customerid: 5 }],
    ['/api/education', 'GET', { customerid: 5 }],
  ]);
  expect(w.findAll('[data-test="card-value"]').map((v) => v.text())).toEqual(['初中', '无', '0', '南山区']);
  expect(JSON.parse(localStorage.getItem('user')!).currentaddress).toBe('南山区');
  expect(w.get('[data-test="education-row"]').text()).toContain('2001-09-01/2004-06-30');
  expect(w.get('[data-test="skill-tag"]').text()).toBe('识图');
  expect(w.get('[data-test="certificate-tag"]').text()).toBe('焊工证');
});

test('an education row opens its editor with the row intact', async () => {
  const w = await shown();
  await w.get('[data-test="education-row"]').trigger('click');
  const url = vi.mocked(navigateTo).mock.calls[0]![0].url;
  const { path, query } = parseUrl(url);
  expect([path, query.update]).toEqual(['pages/add_experience/add_experience', '1']);
  expect(decodeItem(query.eitem)).toMatchObject({ id: 3, school: 'A&B 100%', education: 2, edu: '初中' });
});

test('a tag is deleted at once by its record id; a refusal leaves it', async () => {
  const w = await shown();
  answers['/api/cuscertifi'] = { statusCode: 500 };
  await w.get('[data-test="certificate-tag"]').trigger('click');
  await flushPromises();
  expect(w.findAll('[data-test="certificate-tag"]')).toHaveLength(1);

  await w.get('[data-test="skill-tag"]').trigger('click');
  await flushPromises();
  expect(vi.mocked(request).mock.calls.at(-1)![0]).toMatchObject({ method: 'DELETE', data: { id: 6 } });
  expect(showToast).toHaveBeenCalledWith({ title: '删除成功', icon: 'success', duration: 2000 });
  expect(w.findAll('[data-test="skill-tag"]')).toHaveLength(0);
});

test.each([400, 500])('a %i on a section read says "网络错误", the certificates say nothing', async (status) => {
  answers['/api/cusexp'] = { statusCode: status };
  answers['/api/cuscertifi'] = { statusCode: status };
  await shown();
  expect(vi.mocked(showToast).mock.calls.map(([t]) => t.title)).toEqual(['网络错误']);
});
