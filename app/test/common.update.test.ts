/*
 * Follows to_update from the version request to what the user sees. Each test sets the reply,
 * starts the check, lets it finish with flush and then reads the calls recorded on the loading,
 * toast, dialog and openURL mocks. The check is started without an await, so expectations placed
 * before flush see only its synchronous part. Calling it with true is the check made on request,
 * which shows a loading; without an argument it stays silent when nothing is new.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/device', () => ({ getSystemInfoSync: vi.fn(), openURL: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test:8000' }));
vi.mock('@/store/settings', () => ({
  settings: { storeUrl: 'https://store.test/brellix', packageUrl: 'https://dl.test/brellix.apk' },
}));

import { request } from '@/platform/http';
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui';
import { getSystemInfoSync, openURL, type SystemInfo } from '@/platform/device';
import { memberObj as $ } from '@/static/common';
import { reply } from './support';

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
const TRANSPORT_TOAST = { title: '与服务器链接失败！', icon: 'none', duration: 3000 };

beforeEach(() => {
  vi.clearAllMocks();
});

describe('to_update', () => {
  const platform = (p: SystemInfo['platform']): void => {
    vi.mocked(getSystemInfoSync).mockReturnValue({
      platform: p,
      windowHeight: 800,
      windowWidth: 400,
      screenHeight: 800,
      statusBarHeight: 20,
    });
  };
  const version = (status: number, data: unknown): void => {
    vi.mocked(request).mockResolvedValue(reply(status, data));
  };
  const DIALOG = { title: '更新提示', content: '有新版本发布,快去更新体验吧！' };

  // Runs after the outer beforeEach, so these defaults survive the clearing. Tests that need
  // another platform or a confirmed dialog override them before calling to_update.
  beforeEach(() => {
    platform('android');
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true });
  });

  it('asks the version value with a plain GET', async () => {
    version(200, { value: '2.3.0' });
    $.to_update();
    await flush();
    expect(request).toHaveBeenCalledWith(expect.objectContaining({ url: 'http://api.test:8000/api/dictDetail/getversion', method: 'GET' }));
    expect(vi.mocked(request).mock.calls[0]?.[0].data).toBeUndefined();
  });

  it('shows nothing when silent and up to date', async () => {
    version(200, { value: '2.3.0' });
    $.to_update();
    await flush();
    expect(showLoading).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
  });

  it('on request reports the current edition after closing its loading', async () => {
    version(200, { value: '2.3.0' });
    $.to_update(true);
    // Checked before flush, so the loading has to appear at once and not after the reply.
    expect(showLoading).toHaveBeenCalledWith({ title: '正在检查更新' });
    await flush();
    expect(showToast).toHaveBeenCalledWith({ title: '当前已是最新版本2.3.0', icon: 'none', duration: 2000 });
    // invocationCallOrder comes from one counter shared by all mocks, so the smaller number was
    // called first. If no toast was shown, the fallback 0 makes the comparison fail.
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0] ?? 0);
  });

  // The versions are not ranked: whatever differs from the text '2.3.0' counts as new, including
  // the lower '2.2.9', a stray space, the number 230 and a missing value.
  it.each([['2.4.0'], ['2.2.9'], ['2.3.0 '], [' 2.3.0'], ['v2.3.0'], [230], [null], [undefined]])(
    'offers the update for server value %j in both modes',
    async (value) => {
      for (const loud of [false, true]) {
        // Without this, the dialog of the silent round would satisfy the expectation of the loud
        // one.
        vi.mocked(showModal).mockClear();
        version(200, { value });
        $.to_update(loud);
        await flush();
        expect(showModal).toHaveBeenCalledWith(expect.objectContaining(DIALOG));
      }
    },
  );

  // A silent check opens no loading, so it must not close one either, while the error toast
  // appears in both modes for 500.
  it.each([
    [500, false],
    [400, true],
    [500, true],
  ])('shows "请求错误！" on status %i (on request: %s)', async (status, loud) => {
    version(status, { message: 'x' });
    $.to_update(loud);
    await flush();
    expect(showToast).toHaveBeenCalledWith({ title: '请求错误！', icon: 'none', duration: 2000 });
    expect(hideLoading).toHaveBeenCalledTimes(loud ? 1 : 0);
  });

  // These statuses end without a message, yet the loading still has to be closed or it would stay
  // on the screen.
  it.each([[404], [401], [204]])('shows nothing on status %i', async (status) => {
    version(status, {});
    $.to_update(true);
    await flush();
    expect(showToast).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
    expect(hideLoading).toHaveBeenCalledOnce();
  });

  it('without a reply shows the transport toast once its loading is closed', async () => {
    vi.mocked(request).mockRejectedValue(new Error('offline'));
    $.to_update(true);
    await flush();
    expect(showToast).toHaveBeenCalledWith(TRANSPORT_TOAST);
    expect(vi.mocked(hideLoading).mock.invocationCallOrder[0]).toBeLessThan(vi.mocked(showToast).mock.invocationCallOrder[0] ?? 0);
  });

  // as const keeps the platform names as literal types, which platform(p) requires. On ios a toast
  // precedes the store page, android opens the package without one, and other opens nothing.
  it.each([
    ['ios', [{ title: '正在前往更新,请稍等', icon: 'none', duration: 2000 }], 'https://store.test/brellix'],
    ['android', [], 'https://dl.test/brellix.apk'],
    ['other', [], undefined],
  ] as const)('on confirm on %s goes to the new version', async (p, toasts, opened) => {
    platform(p);
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
    version(200, { value: '2.4.0' });
    $.to_update();
    await flush();
    expect(vi.mocked(showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    if (opened) expect(openURL).toHaveBeenCalledWith(opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  // A refusal is not remembered, so two checks give two dialogs.
  it('does nothing on cancel and asks again on the next check', async () => {
    version(200, { value: '2.4.0' });
    $.to_update();
    await flush();
    $.to_update();
    await flush();
    expect(showModal).toHaveBeenCalledTimes(2);
    expect(openURL).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
