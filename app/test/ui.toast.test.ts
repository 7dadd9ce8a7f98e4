/*
 * Runs the real toast and loader functions under fake timers and reads the result from the
 * document, so the tests check what a reader would see. Each test opens messages and loaders,
 * moves the clock and samples the visible text. A message holds the screen for its duration, while
 * a loader waits behind it or gives way to it. Toasts can outlive a test, so the cleanup runs them
 * out before real timers return.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { hideLoading, showLoading, showToast } from '@/platform/ui';

// Vitest hoists this above the imports, so they get the real module even where a setup file mocks
// it.
vi.unmock('@/platform/ui');

/** The text of the toast on screen, or null when none shows. */
function onScreen(): string | null {
  // A closed toast can stay in the document with display none, so finding the element does not
  // prove it shows.
  const shown = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none');
  return shown.length ? (shown.at(-1)!.textContent ?? '').trim() : null;
}

async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(async () => {
  hideLoading();
  closeToast(true);
  // Lets queued messages run out, the longest here lasting 3000 ms; it needs the fake clock, so it
  // must precede useRealTimers.
  await after(10_000);
  vi.useRealTimers();
});

describe('toast and loader', () => {
  test('should keep a message readable for its time when the next page starts a loader', async () => {
    showToast({ title: '发布成功', icon: 'none', duration: 1500 });
    await after(30);
    showLoading({ title: '加载中' });
    await after(300);
    expect(onScreen()).toBe('发布成功');
    // The page's load ends while the message is up: the message stays, no loader follows it.
    hideLoading();
    await after(600);
    expect(onScreen()).toBe('发布成功');
    await after(1000);
    expect(onScreen()).toBeNull();
  });

  test('should show a loader still wanted once the message has had its time', async () => {
    showToast({ title: '删除成功！', icon: 'none', duration: 3000 });
    showLoading({ title: '加载中' });
    await after(2900);
    expect(onScreen()).toBe('删除成功！');
    await after(200);
    expect(onScreen()).toBe('加载中');
    hideLoading();
    await after(50);
    expect(onScreen()).toBeNull();
  });

  test('should queue later messages behind the one being read, each once', async () => {
    showToast({ title: '修改成功', icon: 'none', duration: 1500 });
    await after(1000);
    showToast({ title: '删除成功！', icon: 'none', duration: 3000 });
    showLoading({ title: '加载中' });
    showToast({ title: '删除成功！', icon: 'none', duration: 3000 });
    hideLoading();
    showToast({ title: '加载完毕！', icon: 'none', duration: 3000 });
    const seen: (string | null)[] = [];
    for (let t = 0; t < 8000; t += 250) {
      seen.push(onScreen());
      await after(250);
    }
    expect([...new Set(seen)]).toEqual(['修改成功', '删除成功！', '加载完毕！', null]);
    // One showing of 3000 ms sampled every 250 ms gives 12 hits; showing the repeated message
    // twice would give 24.
    expect(seen.filter((s) => s === '删除成功！')).toHaveLength(12);
  });

  test('should not let the end of a loader close the message that replaced it', async () => {
    showLoading({ title: '加载中' });
    await after(10);
    expect(onScreen()).toBe('加载中');
    showToast({ title: '请先登录', icon: 'none', duration: 1500 });
    hideLoading();
    await after(500);
    expect(onScreen()).toBe('请先登录');
  });

  test('should close a loader at once when no message is up', async () => {
    showLoading({ title: '加载中' });
    await after(10);
    expect(onScreen()).toBe('加载中');
    hideLoading();
    await after(50);
    expect(onScreen()).toBeNull();
  });
});

describe('a loader waiting behind a message', () => {
  // A message that then takes its place (as it would on screen) must not leave it to open afterwards
  // with nobody left to close it.
  test.each([
    { case: 'a new message', next: '头像更换成功' },
    { case: 'the message already on screen again', next: '加载完毕！' },
  ])('is dropped by $case that replaces it', async ({ next }) => {
    showToast({ title: '加载完毕！', icon: 'none', duration: 3000 });
    await after(100);
    showLoading({ title: '正在更换' });
    showToast({ title: next, icon: 'success', duration: 2000 });
    const seen: (string | null)[] = [];
    for (let t = 0; t < 7000; t += 250) {
      seen.push(onScreen());
      await after(250);
    }
    expect(seen).not.toContain('正在更换');
    // The test never calls hideLoading, so a loader that opened after the messages would still be
    // up at this last sample.
    expect(seen.at(-1)).toBeNull();
  });
});
