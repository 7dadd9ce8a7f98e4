/*
 * Mounts the manual's list page and its article page against a fake API and drives them through
 * page events such as show and load. The list page reads both article types on its first show, and
 * afterwards just the tab in view. Tapping a row passes the article id in the URL; the details
 * page fetches by such an id and sanitises the body before display.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the pages pick up the replaced router and API
// address when they load.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import OperationManual from '@/pages/operation_manual/operation_manual.vue';
import OperationDetails from '@/pages/operation_details/operation_details.vue';
import { navigateTo } from '@/platform/router';
import { hideLoading, showLoading } from '@/platform/ui';
import { fakeApi, lost, mountInPage, pageOf, reply } from './support';

afterEach(() => {
  vi.clearAllMocks();
  localStorage.clear();
});

/**
 * The time is built from local parts, so the expected 08:04:09 does not depend on the machine's
 * time zone; month 2 is March.
 */
const article = (id: number, type: number, title: string) => ({
  id,
  type,
  title,
  subtitle: `${title}的说明`,
  face: `/files/${id}.webp`,
  addtime: new Date(2020, 2, 5, 8, 4, 9).getTime(),
  section: `<p>${title}</p><script>alert(1)</script>`,
});

describe('operation manual', () => {
  test('should reload only the selected management tab on a later show and open an article', async () => {
    const api = fakeApi({
      'GET /api/news': (c) => pageOf(c.query.type === '4' ? [article(1, 4, '注册与登录')] : [article(2, 5, '考勤打卡')]),
    });
    const { w, fire } = mountInPage(OperationManual);
    await fire('show');
    expect(api.sent('GET', '/api/news').map((c) => [c.query.type, c.query.sort])).toEqual([
      ['4', 'id,asc'],
      ['5', 'id,asc'],
    ]);
    expect(w.find('[data-test="manual-row"]').text()).toContain('2020-03-05 08:04:09');

    await w.findAll('[data-test="manual-tab"]')[1]!.trigger('click');
    expect(w.find('[data-test="manual-row"]').text()).toContain('考勤打卡');
    await fire('show');
    // The third read is for type 5 alone, the tab chosen by the click.
    expect(api.sent('GET', '/api/news').map((c) => c.query.type)).toEqual(['4', '5', '5']);
    expect(vi.mocked(showLoading).mock.calls.length).toBe(vi.mocked(hideLoading).mock.calls.length);

    await w.find('[data-test="manual-row"]').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/operation_details/operation_details?id=2' });
  });

  test('should keep its lists and close the indicator when no reply comes', async () => {
    fakeApi({ 'GET /api/news': lost() });
    const { w, fire } = mountInPage(OperationManual);
    await fire('show');
    expect(w.findAll('[data-test="manual-row"]')).toHaveLength(0);
    // One close for each of the two tab reads: a lost reply must still end its loading indicator.
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });
});

describe('operation details', () => {
  test('should show a guest the article with its body sanitised, asking without a user id', async () => {
    const api = fakeApi({ 'GET /api/news': pageOf([article(2, 5, '考勤打卡')]) });
    const { w, fire } = mountInPage(OperationDetails);
    await fire('load', { id: '2' });
    // `toEqual` rejects an extra key that has a value, so this also proves that no `userid` was
    // sent.
    expect(api.calls[0]!.query).toEqual({ id: '2' });
    expect(w.find('h1').text()).toBe('考勤打卡');
    expect(w.find('.rich-text').html()).not.toContain('script');
  });

  test('should send the stored user and show nothing for a reply without content', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 9 }));
    const api = fakeApi({ 'GET /api/news': reply(200, {}) });
    const { w, fire } = mountInPage(OperationDetails);
    await fire('load', { id: '2' });
    expect(api.calls[0]!.query).toMatchObject({ userid: '9' });
    expect(w.find('[data-test="manual-article"]').exists()).toBe(false);
  });
});
