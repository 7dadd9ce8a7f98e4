import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { hideLoading, showLoading, showToast } from '@/platform/ui';

vi.unmock('@/platform/ui');

// A loader asked for while another message is read waits; a message that then takes its place
// (as it would on screen) must not leave it to open afterwards with nobody left to close it.

function onScreen(): string | null {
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
  await after(10_000);
  vi.useRealTimers();
});

test.each([
  { case: 'a new message', next: '头像更换成功' },
  { case: 'the message already on screen again', next: '加载完毕！' },
])('a waiting loader is dropped by $case that replaces it', async ({ next }) => {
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
  expect(seen.at(-1)).toBeNull();
});
