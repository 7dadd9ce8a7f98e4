/*
 * Mounts the page of a past job and checks how ratings are shown, changed and saved. The page's
 * load hook is captured by a mock and fired by hand, the API is faked, and the results are read
 * from the star images and from the bodies of the PUT requests.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

/**
 * Mock factories run before ordinary top-level constants exist, so the holder they write to has to
 * be hoisted with them.
 */
const page = vi.hoisted(() => ({ load: null as null | ((q: Record<string, string>) => void) }));
vi.mock('@/platform/page', () => ({ onLoad: (fn: (q: Record<string, string>) => void) => (page.load = fn) }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import Quit from '@/pages/quit/quit.vue';
import { request } from '@/platform/http';
import { showToast } from '@/platform/ui';
import { fakeApi, reply } from './support';

const detail = { id: 9, companame: '示范建设', status: 4, comvalue: 3, comcoment: '踏实', cusvalue: null, cuscoment: '' };

beforeEach(() => {
  // Saving gets an empty 204 and any other call gets the record in a list.
  fakeApi({}, (c) => (c.method === 'PUT' ? reply(204) : reply(200, [detail])));
});
// Clears the recorded calls, since the tests read the first request and collect the PUT bodies
// from the shared mock.
afterEach(() => vi.clearAllMocks());

/**
 * Order matters: mounting registers the load hook, firing it starts the request, and the flush
 * lets the reply reach the template.
 */
async function opened() {
  const w = mount(Quit);
  page.load?.({ id: '9', wcd: '100' });
  await flushPromises();
  return w;
}

const filled = (w: Awaited<ReturnType<typeof opened>>, which: string) =>
  w.findAll(`[data-test="${which}"] img`).map((i) => i.classes().includes('is-on'));
const puts = () =>
  vi
    .mocked(request)
    .mock.calls.filter(([o]) => o.method === 'PUT')
    .map(([o]) => o.data);

// The worker edits just the comment. The body must then have no cusvalue key at all, rather than a
// null or a copy of the company's 3.
test('a past job rated 3 by the company and not by the worker saves no rating', async () => {
  const w = await opened();
  expect(vi.mocked(request).mock.calls[0]![0]).toMatchObject({ url: 'http://api.test/api/apply/getappmyworkscount', data: { applyid: '9' } });
  expect(filled(w, 'company-stars')).toEqual([true, true, true, false, false]);
  expect(filled(w, 'own-stars')).toEqual([false, false, false, false, false]);
  await w.get('[data-test="own-comment"]').setValue('工资按时');
  await w.get('[data-test="save"]').trigger('click');
  await flushPromises();
  expect(puts()).toEqual([{ id: 9, cuscoment: '工资按时' }]);
  expect(showToast).toHaveBeenCalledWith({ title: '修改成功', icon: 'none', duration: 2000 });
});

test('tapping the fifth own star and then the second leaves two and saves 2; the company stars do not move', async () => {
  const w = await opened();
  const own = () => w.findAll('[data-test="own-stars"] img');
  // Indexes start at 0, so 4 is the fifth star and 1 the second. Going from five down to two shows
  // that a lower tap replaces the rating instead of adding to it.
  await own()[4]!.trigger('click');
  await own()[1]!.trigger('click');
  await w.findAll('[data-test="company-stars"] img')[4]!.trigger('click');
  expect(filled(w, 'own-stars')).toEqual([true, true, false, false, false]);
  await w.get('[data-test="save"]').trigger('click');
  await flushPromises();
  expect(puts()).toEqual([{ id: 9, cuscoment: '', cusvalue: 2 }]);
});

test('a saved rating shows again when the page is opened', async () => {
  // Replaces the default answer before the page opens; set after opened(), it would come too late
  // for the load.
  vi.mocked(request).mockResolvedValue({ statusCode: 200, data: [{ ...detail, cusvalue: 4, cuscoment: '不错' }], header: {} });
  const w = await opened();
  expect(filled(w, 'own-stars')).toEqual([true, true, true, true, false]);
  expect((w.get('[data-test="own-comment"]').element as HTMLTextAreaElement).value).toBe('不错');
});
