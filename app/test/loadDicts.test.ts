/*
 * Checks how the dictionary cache under `dicts` is filled. An existing entry stops the load before
 * a request; otherwise a 200 reply has its `content` stored as JSON text, and the failures tried
 * here leave the cache empty. Requests run through the real HTTP module with `fetch` replaced, so
 * status handling and rejected promises are exercised together with the loader.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { showToast } from '@/platform/ui';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { loadDicts } from '@/pages/guide/loadDicts';

// The real transport over a stubbed fetch; the toasts stay stand-ins.
vi.unmock('@/platform/http');

const fetchMock = vi.fn<(url: string, init: RequestInit) => Promise<Response>>();
const dicts = [
  { name: 'edu', dictDetails: [{ label: '本科', value: '1', sort: 1, id: 9 }] },
  { name: 'workexp', dictDetails: [] },
];

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.mocked(showToast).mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * A Response body can be read once, so the factory builds a fresh one for each call.
 */
const answer = (status: number, body: unknown) => fetchMock.mockImplementation(() => Promise.resolve(new Response(JSON.stringify(body), { status })));

describe('dictionary load of the guide', () => {
  test('should send nothing when the cache is present', async () => {
    // Even the text of an empty list counts as a cache, so an empty answer stored earlier is not
    // asked for again.
    setStorageSync('dicts', '[]');
    await loadDicts();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(getStorageSync('dicts')).toBe('[]');
  });

  test.each([
    ['the list', dicts],
    ['an empty list', []],
  ])('should store the JSON text of %s on 200', async (_name, content) => {
    answer(200, { content, totalElements: content.length });
    await loadDicts();
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/dict\?size=1000$/);
    expect(getStorageSync('dicts')).toBe(JSON.stringify(content));
    expect(showToast).not.toHaveBeenCalled();
  });

  test.each([400, 500])('should show "请求错误！" and store nothing on %i', async (status) => {
    answer(status, { message: 'x' });
    await loadDicts();
    expect(showToast).toHaveBeenCalledWith({ title: '请求错误！', icon: 'none', duration: 2000 });
    expect(getStorageSync('dicts')).toBe('');
  });

  test.each([
    ['another status', () => answer(404, {})],
    ['a transport failure', () => fetchMock.mockImplementation(() => Promise.reject(new TypeError('offline')))],
  ])('should show and store nothing on %s', async (_name, arrange) => {
    arrange();
    // The rejection from `fetch` must be absorbed on the way: a caller awaiting `loadDicts` gets
    // undefined, not an error.
    await expect(loadDicts()).resolves.toBeUndefined();
    expect(showToast).not.toHaveBeenCalled();
    expect(getStorageSync('dicts')).toBe('');
  });
});
