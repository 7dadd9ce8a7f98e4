/*
 * Drives the page router through a mounted PageStack, with fake pages that write their lifecycle
 * hooks to one shared log. A test navigates, waits for the page loads to settle, and then compares
 * the order of log entries, the router's stack and the pages in the DOM. The log outlives a single
 * test, so the setup helpers empty it, and tests empty it again before the step they measure.
 * Address parsing is checked by itself at the end.
 */
import { defineComponent, h, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, test, vi } from 'vitest';
import PageStack from '@/frame/PageStack.vue';
import { frameLook, type RouteDef } from '@/pages';
import { onHide, onLoad, onShow, onUnload } from '@/platform/page';
import { createRouter, parseUrl, setActiveRouter, urlOf } from '@/platform/router';

/**
 * The first tab doubles as the entry page. Tab pages are not counted in router.state.stack, which
 * is empty while a tab is in front.
 */
const TABS = ['pages/a/a', 'pages/b/b'];
const STACK = ['pages/s/one', 'pages/s/two', 'pages/s/three', 'pages/s/four'];
/**
 * findRoute knows this path but pageLoader returns undefined for it, which gives the case of a
 * route without a page.
 */
const NO_FILE = 'pages/s/nofile';

let log: string[] = [];

/**
 * The name is the last path segment, so pages/s/one logs as "one". Writing the query as JSON makes
 * the type of its values visible: id shows as "7", not 7.
 */
function page(name: string): Component {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      return () => h('div', { class: 'fake-page' }, name);
    },
  });
}

function route(path: string): RouteDef {
  return { path, titleBar: { kind: 'text', text: path }, pullDownRefresh: false, bounce: true, tab: TABS.includes(path), nativeView: false };
}

async function setup() {
  log = [];
  const router = createRouter({
    findRoute: (p) => ([...TABS, ...STACK, NO_FILE].includes(p) ? route(p) : undefined),
    // The page arrives through a promise, as from a dynamic import, so nothing is opened yet when
    // navigateTo returns.
    pageLoader: (p) => ([...TABS, ...STACK].includes(p) ? () => Promise.resolve({ default: page(p.split('/').pop()!) }) : undefined),
    tabPaths: TABS,
    entryPage: TABS[0],
  });
  const wrapper = mount(PageStack, { props: { router, look: frameLook } });
  router.start();
  await settle();
  return { router, wrapper };
}

/**
 * One navigation chains a page load, a render and the hooks. Reading the log before these rounds
 * are over could miss its last entries.
 */
async function settle() {
  for (let i = 0; i < 4; i++) await flushPromises();
}

/**
 * Counts pages that are kept but covered too, since findAll does not look at visibility.
 */
const pagesInDom = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.fake-page').map((w) => w.text());

// The active router is module state and would carry over into the next test; restoring the mocks
// brings back the real console.error.
afterEach(() => {
  setActiveRouter(null);
  vi.restoreAllMocks();
});

describe('page router', () => {
  test('should keep a tab page: load once, show on every return', async () => {
    const { router, wrapper } = await setup();
    router.switchTab({ url: '/pages/b/b' });
    await settle();
    router.switchTab({ url: 'pages/a/a' });
    await settle();
    // Each first visit gives load and show, while the return to a gives show alone. A second "a
    // load" would mean that the tab page had been thrown away and its state lost.
    expect(log).toEqual(['a load {}', 'a show', 'a hide', 'b load {}', 'b show', 'b hide', 'a show']);
    expect(pagesInDom(wrapper)).toEqual(['a', 'b']);
  });

  test('should close four stacked pages on a tab switch and show the tab without loading it', async () => {
    const { router, wrapper } = await setup();
    for (const path of STACK) {
      router.navigateTo({ url: `/${path}?id=1` });
      await settle();
    }
    expect(router.state.stack).toHaveLength(4);
    log = [];
    router.switchTab({ url: '/pages/a/a' });
    await settle();
    // Pages close from the top down, and the three beneath are not shown on the way. There is no
    // "a load" because setup had already opened that tab.
    expect(log).toEqual(['four unload', 'three unload', 'two unload', 'one unload', 'a show']);
    expect(router.state.stack).toHaveLength(0);
    expect(pagesInDom(wrapper)).toEqual(['a']);
  });

  test('should hand the query over as texts, decoded once', async () => {
    const { router } = await setup();
    // The item value decodes to {"a":1} but is handed over as text, not as an object, and flag,
    // which has no "=", becomes an empty text.
    router.navigateTo({ url: 'pages/s/one?id=7&item=%7B%22a%22%3A1%7D&pct=%2525&bad=100%&flag' });
    await settle();
    // An escaped "%" stays one "%25" level down; a malformed escape is kept as written.
    expect(log).toContain('one load {"id":"7","item":"{\\"a\\":1}","pct":"%25","bad":"100%","flag":""}');
    // The address must come back exactly as it was given. Encoding the decoded query again would
    // not do: it would turn 100% into 100%25.
    expect(urlOf(router.top()!)).toBe('pages/s/one?id=7&item=%7B%22a%22%3A1%7D&pct=%2525&bad=100%&flag');
  });

  test.each([
    ['a path without a route', '/pages/nowhere/x'],
    ['a route without a page file', `/${NO_FILE}`],
    ['a tab page opened on the stack', '/pages/b/b'],
  ])('should log and change nothing for %s', async (_name, url) => {
    const { router } = await setup();
    router.navigateTo({ url: '/pages/s/one' });
    await settle();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = [];
    // Both calls must refuse before touching the current page. A redirect that closed the old page
    // first would leave "one unload" in the log and an empty stack.
    expect(router.navigateTo({ url })).toBe(false);
    expect(router.redirectTo({ url })).toBe(false);
    await settle();
    expect(error).toHaveBeenCalled();
    expect(router.state.stack.map((e) => e.path)).toEqual(['pages/s/one']);
    expect(log).toEqual([]);
  });

  test('should go back by a number of pages and show the page uncovered', async () => {
    const { router } = await setup();
    for (const path of STACK.slice(0, 3)) {
      router.navigateTo({ url: path });
      await settle();
    }
    log = [];
    // From three pages, a delta of 2 leaves the first one. Page two is unloaded without being
    // shown in between.
    router.navigateBack({ delta: 2 });
    await settle();
    expect(log).toEqual(['three unload', 'two unload', 'one show']);
    // Just one page is left above the tab, so a delta of 5 closes that page and stops at the tab.
    router.navigateBack({ delta: 5 });
    await settle();
    expect(log.slice(3)).toEqual(['one unload', 'a show']);
    expect(router.state.stack).toHaveLength(0);
  });

  test('should leave the app on back from a tab page', async () => {
    const { router } = await setup();
    const quit = vi.fn();
    router.onQuit(quit);
    // With no page above the tab there is nothing to close, so the call returns false and the quit
    // handler runs instead.
    expect(router.navigateBack()).toBe(false);
    expect(quit).toHaveBeenCalledOnce();
  });

  test('should replace the top page on redirect', async () => {
    const { router } = await setup();
    router.navigateTo({ url: 'pages/s/one' });
    await settle();
    log = [];
    router.redirectTo({ url: 'pages/s/two' });
    await settle();
    // The replaced page gets unload without hide, and tab a beneath is not shown between the two
    // pages.
    expect(log).toEqual(['one unload', 'two load {}', 'two show']);
    expect(router.state.stack.map((e) => e.path)).toEqual(['pages/s/two']);
  });

  test('should start a reloaded deep address above the entry tab', async () => {
    log = [];
    const { router } = await setup();
    // Unlike switchTab, which keeps the tab it leaves, reLaunch unloads it.
    router.reLaunch({ url: 'pages/b/b' });
    await settle();
    expect(log).toContain('a unload');
    // There is no wait between these two calls, so the second starts while the first page is still
    // loading.
    router.navigateTo({ url: 'pages/s/one' });
    router.navigateTo({ url: 'pages/s/two' });
    await settle();
    // Pages open in order even though both files load later.
    expect(router.currentPages().map((e) => e.path)).toEqual(['pages/b/b', 'pages/s/one', 'pages/s/two']);
    // Page one is already covered when the loads settle, so it gets load but no show.
    expect(log.slice(-3)).toEqual(['one load {}', 'two load {}', 'two show']);
  });
});

describe('a start at a deep address', () => {
  async function startAt(url: string) {
    log = [];
    const router = createRouter({
      findRoute: (p) => ([...TABS, ...STACK].includes(p) ? route(p) : undefined),
      pageLoader: (p) => ([...TABS, ...STACK].includes(p) ? () => Promise.resolve({ default: page(p.split('/').pop()!) }) : undefined),
      tabPaths: TABS,
      entryPage: TABS[0],
    });
    const wrapper = mount(PageStack, { props: { router, look: frameLook } });
    router.start(url);
    await settle();
    return { router, wrapper };
  }

  // The back button has to be there although the tab beneath does not exist yet: "a load" appears
  // only after navigateBack.
  test('should make the entry tab beneath the page only when going back first shows it', async () => {
    const { router, wrapper } = await startAt('pages/s/one?id=3');
    expect(log).toEqual(['one load {"id":"3"}', 'one show']);
    expect(pagesInDom(wrapper)).toEqual(['one']);
    expect(wrapper.find('.brx-titlebar__back').exists()).toBe(true);
    expect(router.navigateBack()).toBe(true);
    await settle();
    expect(log.slice(2)).toEqual(['one unload', 'a load {}', 'a show']);
    expect(router.currentPages().map((e) => e.path)).toEqual([TABS[0]]);
  });

  test('should make only the tab switched to, never the one passed over', async () => {
    const { router, wrapper } = await startAt('pages/s/one');
    router.switchTab({ url: TABS[1] });
    await settle();
    // Tab a lies beneath the page as the entry tab, but the switch goes straight to b, so a must
    // leave no entry in the log.
    expect(log.slice(2)).toEqual(['one unload', 'b load {}', 'b show']);
    expect(pagesInDom(wrapper)).toEqual(['b']);
  });

  test('should show the entry tab at once when the address has no page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { wrapper } = await startAt('pages/nowhere/x');
    expect(log).toEqual(['a load {}', 'a show']);
    expect(pagesInDom(wrapper)).toEqual(['a']);
  });
});

describe('a changed address', () => {
  test.each([
    ['while the page before still loads, replaces it unseen', false, ['pages/s/two'], ['two load {}', 'two show']],
    [
      'once the page before has opened, goes above it',
      true,
      ['pages/s/one', 'pages/s/two'],
      ['one load {}', 'one show', 'one hide', 'two load {}', 'two show'],
    ],
  ])('%s', async (_name, firstArrives, stack, events) => {
    log = [];
    // The promise runs its callback at once, so release is the real resolve before anything calls
    // it. A second call, as in the case where the first page arrives, has no effect.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const router = createRouter({
      findRoute: (p) => ([...TABS, ...STACK].includes(p) ? route(p) : undefined),
      pageLoader: (p) => {
        const name = p.split('/').pop()!;
        return async () => {
          if (p === 'pages/s/one') await slow;
          return { default: page(name) };
        };
      },
      tabPaths: TABS,
      entryPage: TABS[0],
    });
    mount(PageStack, { props: { router, look: frameLook } });
    router.start();
    await settle();
    log = [];
    router.openAddress({ url: 'pages/s/one' });
    if (firstArrives) release();
    await settle();
    // When the first page is still held, the release below lets it finish after page two was asked
    // for. That late load must neither open page one nor write to the log.
    router.openAddress({ url: 'pages/s/two' });
    release();
    await settle();
    expect(router.state.stack.map((e) => e.path)).toEqual(stack);
    // Leaves out the entries of entry tab a, which is hidden in both cases.
    expect(log.filter((l) => !l.startsWith('a '))).toEqual(events);
  });
});

// A leading "/" or "#/" is dropped and the case of the path is kept. A pair splits at its first
// "=", so url=a=b gives a=b.
describe('parseUrl', () => {
  test.each([
    ['/pages/Login/denglv?id=1', 'pages/Login/denglv', { id: '1' }],
    ['pages/Login/denglv', 'pages/Login/denglv', {}],
    ['#/pages/x/y?a=1&b=&c', 'pages/x/y', { a: '1', b: '', c: '' }],
    ['/pages/x/y?url=a=b', 'pages/x/y', { url: 'a=b' }],
  ])('should read %s', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query });
  });
});
