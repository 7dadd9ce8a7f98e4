/*
 * Exercises the message list and the single message page for a stored user. The list starts at
 * page 0 on each show and asks for the next page when the bottom is reached, until a page shorter
 * than ten rows ends it. The details page fetches one message by id and reports it as read if it
 * was opened unread. Mocks and storage are cleared after each test, because the tests count
 * requests and toasts.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import MessageDetails from '@/pages/messageDetails/messageDetails.vue';
import MyNews from '@/pages/my_news/my_news.vue';
import { setStorageSync } from '@/platform/storage';
import { fakeApi, mountInPage, pageOf, reply, toasts } from './support';

const message = (id: number, isread: number) => ({
  id,
  toid: { id: 7 },
  messagetitle: `消息${id}`,
  messagecontext: '您提交的请假申请已进入审批流程',
  messagedate: new Date(2020, 2, 5, 8, 4, 9).getTime(),
  isread,
});

beforeEach(() => setStorageSync('user', { id: 7, token: 'tok' }));
afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

test('should end the list at a short page: reaching the bottom then asks for nothing', async () => {
  const api = fakeApi({ 'GET /api/message': pageOf([message(1, 0), message(2, 1)]) });
  const { w, fire } = mountInPage(MyNews);
  await fire('show');
  expect(api.sent('GET', '/api/message').map((c) => c.query)).toEqual([{ 'toid.id': '7', sort: 'isread,asc', page: '0', size: '10' }]);
  // The fifteen-character text is cut to its first ten and followed by dots, and the date loses
  // its year.
  expect(w.findAll('[data-test="message"]').map((r) => r.text())).toEqual([
    '消息1您提交的请假申请已进...03月05日',
    '消息2您提交的请假申请已进...03月05日',
  ]);
  await fire('reachBottom');
  expect(api.sent('GET', '/api/message')).toHaveLength(1);
  expect(toasts()).toEqual(['暂无更多']);
});

test('should rebuild the list from page 0 on every show', async () => {
  // Ten rows fill page 0, so a further page may exist and page 1 is asked for. The second show
  // must replace these rows: appending would leave twenty.
  const full = Array.from({ length: 10 }, (_, i) => message(i + 1, 0));
  const api = fakeApi({ 'GET /api/message': (c) => (c.query.page === '0' ? pageOf(full) : pageOf([])) });
  const { w, fire } = mountInPage(MyNews);
  await fire('show');
  await fire('reachBottom');
  await fire('show');
  expect(api.sent('GET', '/api/message').map((c) => c.query.page)).toEqual(['0', '1', '0']);
  expect(w.findAll('[data-test="message"]')).toHaveLength(10);
});

test.each([
  ['an unread message is marked read', '0', [{ id: '3', isread: 1 }]],
  ['a read message is not marked again', '1', []],
])('should show the whole message; %s', async (_name, isread, marks) => {
  const api = fakeApi({ 'GET /api/message': pageOf([message(3, Number(isread))]), 'PUT /api/message': reply(204) });
  const { w, fire } = mountInPage(MessageDetails);
  await fire('load', { id: '3', isread });
  expect(api.sent('GET', '/api/message')[0]!.query).toEqual({ toid: '7', id: '3' });
  expect(w.get('[data-test="date"]').text()).toBe('2020-03-05 08:04:09');
  expect(w.get('[data-test="text"]').text()).toBe('您提交的请假申请已进入审批流程');
  // The PUT carries the id as the text '3' from the load parameters, while the fetched row holds
  // the number 3.
  expect(api.sent('PUT', '/api/message').map((c) => c.body)).toEqual(marks);
});
