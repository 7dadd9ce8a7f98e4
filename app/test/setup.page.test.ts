/*
 * Opens the settings page with a stored user, token and dictionaries, taps sign-out or the cache
 * row, and compares what is left in storage, what was sent to the server and where the page went.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the page already receives them when it loads.
vi.mock('@/platform/router', () => ({ navigateTo: vi.fn(), switchTab: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import MeSetUp from '@/pages/me_set_up/me_set_up.vue';
import { switchTab } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { hideLoading } from '@/platform/ui';
import { fakeApi, mountInPage, reply, toasts } from './support';

beforeEach(() => {
  setStorageSync('user', { id: 7, token: 'tok-7' });
  setStorageSync('token', 'tok-7');
  setStorageSync('dicts', '[]');
});
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
  localStorage.clear();
});

test('should end the server session with the stored token, forget user and token, keep the dictionaries and go home', async () => {
  vi.useFakeTimers();
  const api = fakeApi({ 'POST /api/apply/logout': reply(204) });
  const { w, fire } = mountInPage(MeSetUp);
  await fire('load');
  await w.get('[data-test="sign-out"]').trigger('click');
  // The token is gone from storage after this same tap, so the request has to take it before it is
  // removed.
  expect(api.sent('POST', '/api/apply/logout').map((c) => c.header.Authorization)).toEqual(['Bearer tok-7']);
  expect([getStorageSync('user'), getStorageSync('token'), getStorageSync('dicts')]).toEqual(['', '', '[]']);
  // After 1300 ms the loader is hidden but the page has not moved; the switch must come by 1500
  // ms.
  await vi.advanceTimersByTimeAsync(1300);
  expect(hideLoading).toHaveBeenCalled();
  expect(switchTab).not.toHaveBeenCalled();
  await vi.advanceTimersByTimeAsync(200);
  expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' });
});

test('should clear all storage, ending the session too, and keep the size read on opening', async () => {
  const api = fakeApi({ 'POST /api/apply/logout': reply(204) });
  const { w, fire } = mountInPage(MeSetUp);
  await fire('load');
  const size = w.get('[data-test="row-清除缓存"]').text();
  expect(size).toMatch(/\d+KB/);
  await w.get('[data-test="row-清除缓存"]').trigger('click');
  expect(localStorage.length).toBe(0);
  expect(api.sent('POST', '/api/apply/logout')).toHaveLength(1);
  expect(toasts()).toEqual(['已清除缓存']);
  // Storage is empty by now, yet the row keeps the size it read on load.
  expect(w.get('[data-test="row-清除缓存"]').text()).toBe(size);
});
