/*
 * Checks the countdown behind the verification code button, first inside a bare component and then
 * on a page held by the router's page stack. Time moves only when a test advances the faked
 * intervals, and `face` turns the countdown's refs into the text a user would see. The timer count
 * is checked as well, since a countdown that looks finished could still have an interval running.
 * The page tests need the stack mounted and the router started before they can open the code page.
 */
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useCodeCountdown, type CodeCountdown } from '@/components/sms/useCodeCountdown';
import PageStack from '@/frame/PageStack.vue';
import { frameLook, type RouteDef } from '@/pages';
import { createRouter, setActiveRouter } from '@/platform/router';

// Only the intervals are faked, so that promise flushing keeps working.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  setActiveRouter(null);
});

/** The countdown inside a mounted component, as a page uses it. */
function mounted(seconds: number) {
  // `mount` runs `setup` synchronously, so the variable is filled before the helper returns, which
  // is what the `!` promises the compiler.
  let countdown!: CodeCountdown;
  const wrapper = mount(
    defineComponent({
      setup() {
        countdown = useCodeCountdown(seconds);
        return () => h('span', countdown.shown.value ? `${countdown.remaining.value}s` : '验证码');
      },
    }),
  );
  return { countdown, wrapper };
}

/**
 * Reads the refs directly, so the tests need not wait for a render after moving the clock.
 */
const face = (c: CodeCountdown) => (c.shown.value ? `${c.remaining.value}s` : 'button');

describe('useCodeCountdown', () => {
  test.each([60, 300])('should count %i seconds down one a second, then bring the button back', (seconds) => {
    const { countdown } = mounted(seconds);
    expect(face(countdown)).toBe('button');
    countdown.start();
    expect(face(countdown)).toBe(`${seconds}s`);
    vi.advanceTimersByTime(1000);
    expect(face(countdown)).toBe(`${seconds - 1}s`);
    // For 60 seconds: the first tick left 59, these 58 ticks leave 1, and the one after them
    // brings the button back.
    vi.advanceTimersByTime((seconds - 2) * 1000);
    expect(face(countdown)).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(face(countdown)).toBe('button');
    expect(vi.getTimerCount()).toBe(0);
  });

  test('should restart from the full count with one timer when started during a run', () => {
    const { countdown } = mounted(60);
    countdown.start();
    vi.advanceTimersByTime(20_000);
    expect(face(countdown)).toBe('40s');
    countdown.start();
    expect(face(countdown)).toBe('60s');
    // A second start has to replace the running interval. With two of them the count would drop
    // twice a second and the 1s expected after 59 seconds would not hold.
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(59_000);
    expect(face(countdown)).toBe('1s');
    vi.advanceTimersByTime(1000);
    expect(face(countdown)).toBe('button');
  });

  test('should count from the full count again after a run has ended', () => {
    const { countdown } = mounted(300);
    countdown.start();
    // Runs the full 300 seconds out, so the next start begins from an ended countdown and not from
    // a running one.
    vi.advanceTimersByTime(300_000);
    countdown.start();
    vi.advanceTimersByTime(1000);
    expect(face(countdown)).toBe('299s');
  });

  test('should end at once on stop', () => {
    const { countdown, wrapper } = mounted(60);
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.stop();
    expect(face(countdown)).toBe('button');
    expect(vi.getTimerCount()).toBe(0);
    // The refs change at once but the rendered text only on the next tick; returning the promise
    // makes the runner wait for that check.
    return wrapper.vm.$nextTick().then(() => expect(wrapper.text()).toBe('验证码'));
  });

  test('should clear its timer when the component unmounts', () => {
    const { countdown, wrapper } = mounted(60);
    countdown.start();
    wrapper.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('useCodeCountdown on a page', () => {
  const TAB = 'pages/a/a';
  const CODE = 'pages/s/code';
  const OTHER = 'pages/s/other';
  // Filled by the code page's `setup`, because the page is created deep inside the stack and
  // cannot hand its countdown back directly.
  let countdown: CodeCountdown | null = null;

  const codePage: Component = defineComponent({
    setup() {
      countdown = useCodeCountdown(60);
      return () => h('div', 'code');
    },
  });
  const plain: Component = defineComponent({ render: () => h('div', 'plain') });
  const route = (path: string): RouteDef => ({
    path,
    titleBar: { kind: 'text', text: path },
    pullDownRefresh: false,
    bounce: true,
    tab: path === TAB,
    nativeView: false,
  });

  // Opening a page passes through a promised module and further renders, so the queue is flushed
  // several times instead of once.
  async function settle() {
    for (let i = 0; i < 4; i++) await flushPromises();
  }

  async function openCodePage() {
    // Cleared first, so that the null check below proves the code page was set up in this test and
    // not in an earlier one.
    countdown = null;
    const router = createRouter({
      findRoute: (p) => ([TAB, CODE, OTHER].includes(p) ? route(p) : undefined),
      pageLoader: (p) => () => Promise.resolve({ default: p === CODE ? codePage : plain }),
      tabPaths: [TAB],
      entryPage: TAB,
    });
    mount(PageStack, { props: { router, look: frameLook } });
    router.start();
    await settle();
    router.navigateTo({ url: CODE });
    await settle();
    expect(countdown).not.toBeNull();
    // The compiler still takes the variable for null here, as it does not see the assignment made
    // inside `setup`, hence the cast.
    return { router, countdown: countdown as unknown as CodeCountdown };
  }

  test('should keep counting while another page covers it', async () => {
    const { router, countdown: c } = await openCodePage();
    c.start();
    router.navigateTo({ url: OTHER });
    await settle();
    vi.advanceTimersByTime(3000);
    // 60 - 3 = 57: a covered page stays alive and its interval goes on ticking.
    expect(face(c)).toBe('57s');
  });

  test('should clear its timer when the page is closed', async () => {
    const { router, countdown: c } = await openCodePage();
    c.start();
    router.navigateBack();
    await settle();
    // Going back removes the page for good, unlike covering it, so the interval must go with it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
