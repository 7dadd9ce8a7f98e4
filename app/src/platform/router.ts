import { markRaw, reactive, type Component } from 'vue';

/** One route of the page table: how its page is framed. */
export type TitleBar = { kind: 'none' } | { kind: 'text'; text: string };

export interface RouteDef {
  path: string;
  titleBar: TitleBar;
  pullDownRefresh: boolean;
  bounce: boolean;
  reachBottomDistance?: number;
  titleColor?: string;
  refreshStyle?: 'dark';
  tab: boolean;
  nativeView: boolean;
}

export type PageEvent = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom';
export type PageQuery = Record<string, string>;
type Handler = (arg?: unknown) => void;

export interface PageEntry {
  readonly id: number;
  readonly path: string;
  /** The query as the caller wrote it, for the address bar. */
  readonly rawQuery: string;
  readonly query: PageQuery;
  readonly route: RouteDef;
  readonly isTab: boolean;
  component: Component | null;
  /** Set by setTitle; replaces the route's title while the page lives. */
  title: string | null;
  refreshing: boolean;
  /** Mounted and load delivered. */
  attached: boolean;
  shown: boolean;
  closed: boolean;
  readonly handlers: Map<PageEvent, Set<Handler>>;
}

export interface RouteTable {
  findRoute(path: string): RouteDef | undefined;
  pageLoader(path: string): (() => Promise<{ default: Component }>) | undefined;
  tabPaths: readonly string[];
  entryPage: string;
}

export interface ParsedUrl {
  path: string;
  rawQuery: string;
  query: PageQuery;
}

/** A query value with its percent-escapes undone; one that is not well formed is kept as written. */
function decodeValue(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * 'pages/x/y?k=v', '/pages/x/y?k=v' or '#/pages/x/y?k=v'. The values are decoded here, once, and
 * nowhere else: pages take them as the texts their opener encoded.
 */
export function parseUrl(url: string): ParsedUrl {
  const trimmed = url.trim().replace(/^#/, '').replace(/^\/+/, '');
  const mark = trimmed.indexOf('?');
  const path = (mark < 0 ? trimmed : trimmed.slice(0, mark)).replace(/\/+$/, '');
  const rawQuery = mark < 0 ? '' : trimmed.slice(mark + 1);
  const query: PageQuery = {};
  for (const pair of rawQuery.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq < 0) query[decodeValue(pair)] = '';
    else query[decodeValue(pair.slice(0, eq))] = decodeValue(pair.slice(eq + 1));
  }
  return { path, rawQuery, query };
}

export function urlOf(entry: Pick<PageEntry, 'path' | 'rawQuery'>): string {
  return entry.path + (entry.rawQuery ? `?${entry.rawQuery}` : '');
}

const log = (...args: unknown[]) => console.error('[platform/router]', ...args);
// Page lifecycle events are traced in the debug output; scrolling and refresh are too chatty.
const LIFECYCLE: ReadonlySet<PageEvent> = new Set<PageEvent>(['load', 'show', 'hide', 'unload']);

export function createRouter(table: RouteTable) {
  let nextId = 1;
  const state = reactive({
    tabs: [] as PageEntry[],
    currentTab: null as string | null,
    stack: [] as PageEntry[],
  });
  const listeners = new Set<() => void>();
  let quitHandler: (() => void) | null = null;

  function top(): PageEntry | undefined {
    return state.stack[state.stack.length - 1] ?? state.tabs.find((t) => t.path === state.currentTab);
  }

  function emit(entry: PageEntry, event: PageEvent, arg?: unknown): void {
    if (LIFECYCLE.has(event)) console.debug(`[platform/router] ${event} ${entry.path}`);
    const set = entry.handlers.get(event);
    if (!set) return;
    for (const fn of [...set]) {
      try {
        fn(arg);
      } catch (err) {
        console.error(`[${entry.path}] ${event} failed`, err);
      }
    }
  }

  function on(entry: PageEntry, event: PageEvent, fn: Handler): () => void {
    let set = entry.handlers.get(event);
    if (!set) entry.handlers.set(event, (set = new Set()));
    set.add(fn);
    return () => set.delete(fn);
  }

  function show(entry: PageEntry | undefined): void {
    if (!entry || entry.closed || !entry.attached || entry.shown) return;
    entry.shown = true;
    emit(entry, 'show');
  }

  function hide(entry: PageEntry | undefined): void {
    if (!entry || entry.closed || !entry.shown) return;
    entry.shown = false;
    emit(entry, 'hide');
  }

  function close(entry: PageEntry): void {
    if (entry.closed) return;
    entry.shown = false;
    entry.closed = true;
    if (entry.attached) emit(entry, 'unload');
  }

  function changed(): void {
    for (const fn of [...listeners]) fn();
  }

  /** Runs a change of the stack and delivers hide/show to the pages that leave and reach the top. */
  function transition(change: () => void): void {
    const before = top();
    change();
    uncoverTab();
    const after = top();
    if (before !== after) {
      hide(before);
      show(after);
    }
    changed();
  }

  /** A new page entry, or undefined (logged) when the path has no route or no page file. */
  function makeEntry(url: string): PageEntry | undefined {
    const { path, rawQuery, query } = parseUrl(url);
    const route = table.findRoute(path);
    const loader = route ? table.pageLoader(path) : undefined;
    if (!route || !loader) {
      log(route ? 'no page file for' : 'no route for', url);
      return undefined;
    }
    const entry = reactive({
      id: nextId++,
      path,
      rawQuery,
      query,
      route,
      isTab: table.tabPaths.includes(path),
      component: null,
      title: null,
      refreshing: false,
      attached: false,
      shown: false,
      closed: false,
      handlers: markRaw(new Map()),
    }) as PageEntry;
    loader().then(
      (mod) => {
        if (!entry.closed) entry.component = markRaw(mod.default);
      },
      (err: unknown) => {
        log('cannot load page', path, err);
        if (!entry.closed) drop(entry);
      },
    );
    return entry;
  }

  /** Removes a page whose file failed to load, as if it had never opened. */
  function drop(entry: PageEntry): void {
    transition(() => {
      close(entry);
      state.stack = state.stack.filter((e) => e !== entry);
      state.tabs = state.tabs.filter((e) => e !== entry);
      if (state.currentTab === entry.path) state.currentTab = null;
    });
  }

  function isTabPath(path: string): boolean {
    return table.tabPaths.includes(path);
  }

  function closeStack(): void {
    for (const entry of [...state.stack].reverse()) close(entry);
    state.stack = [];
  }

  /** A chosen tab that nothing covers any more is made now, on its first show. */
  function uncoverTab(): void {
    const path = state.currentTab;
    if (state.stack.length > 0 || path === null || state.tabs.some((t) => t.path === path)) return;
    if (!selectTab(path)) state.currentTab = null;
  }

  function selectTab(path: string): boolean {
    if (!state.tabs.some((t) => t.path === path)) {
      const entry = makeEntry(path);
      if (!entry) return false;
      state.tabs.push(entry);
    }
    state.currentTab = path;
    return true;
  }

  const api = {
    state,
    tabPaths: table.tabPaths,
    top,
    on,
    emit,

    /** Opens a page on top of the stack. */
    navigateTo({ url }: { url: string }): boolean {
      const { path } = parseUrl(url);
      if (isTabPath(path)) {
        log('a tab page is reached by switchTab, not navigateTo:', url);
        return false;
      }
      const entry = makeEntry(url);
      if (!entry) return false;
      transition(() => state.stack.push(entry));
      return true;
    },

    /**
     * Opens the page of a changed address. A page whose file is still loading was superseded by the
     * newer address: it is dropped unseen rather than opened under (or later over) the newer page.
     */
    openAddress({ url }: { url: string }): boolean {
      const { path } = parseUrl(url);
      if (isTabPath(path)) return api.switchTab({ url });
      const pending = state.stack[state.stack.length - 1];
      return pending && !pending.attached ? api.redirectTo({ url }) : api.navigateTo({ url });
    },

    /** Closes `delta` pages (1 by default); on a tab page (a quit point) it leaves the app. */
    navigateBack({ delta = 1 }: { delta?: number } = {}): boolean {
      const keep = state.currentTab === null ? 1 : 0;
      const n = Math.min(Math.max(1, Math.floor(delta)), state.stack.length - keep);
      if (n <= 0) {
        quitHandler?.();
        return false;
      }
      transition(() => {
        const closing = state.stack.slice(state.stack.length - n).reverse();
        for (const entry of closing) close(entry);
        state.stack = state.stack.slice(0, state.stack.length - n);
      });
      return true;
    },

    /** Replaces the top page by another. */
    redirectTo({ url }: { url: string }): boolean {
      const { path } = parseUrl(url);
      if (isTabPath(path)) {
        log('a tab page is reached by switchTab, not redirectTo:', url);
        return false;
      }
      const entry = makeEntry(url);
      if (!entry) return false;
      transition(() => {
        const current = state.stack.pop();
        if (current) close(current);
        state.stack.push(entry);
      });
      return true;
    },

    /** Shows a tab page; every page opened above the tabs is closed. */
    switchTab({ url }: { url: string }): boolean {
      const { path } = parseUrl(url);
      if (!isTabPath(path)) {
        log('not a tab page:', url);
        return false;
      }
      if (!table.findRoute(path) || !table.pageLoader(path)) {
        log('no page for tab', url);
        return false;
      }
      transition(() => {
        closeStack();
        selectTab(path);
      });
      return true;
    },

    /** Closes every page, kept tabs included, and opens `url` afresh. */
    reLaunch({ url }: { url: string }): boolean {
      const { path } = parseUrl(url);
      if (!table.findRoute(path) || !table.pageLoader(path)) {
        log('no page for', url);
        return false;
      }
      transition(() => {
        closeStack();
        for (const tab of state.tabs) close(tab);
        state.tabs = [];
        state.currentTab = null;
        if (isTabPath(path)) selectTab(path);
        else {
          const entry = makeEntry(url);
          if (entry) state.stack.push(entry);
        }
      });
      return true;
    },

    /** Called by the page's layer once the component has mounted: load, then show when on top. */
    attach(entry: PageEntry): void {
      if (entry.attached || entry.closed) return;
      entry.attached = true;
      emit(entry, 'load', { ...entry.query });
      if (top() === entry) show(entry);
      changed();
    },

    /** The app went to the background or came back. */
    appHidden(hidden: boolean): void {
      if (hidden) hide(top());
      else show(top());
    },

    /** Pages of the stack from the bottom (the tab, when there is one) to the top. */
    currentPages(): PageEntry[] {
      const tab = state.tabs.find((t) => t.path === state.currentTab);
      return tab ? [tab, ...state.stack] : [...state.stack];
    },

    onChange(fn: () => void): () => void {
      listeners.add(fn);
      return () => listeners.delete(fn);
    },

    onQuit(fn: (() => void) | null): void {
      quitHandler = fn;
    },

    /** Starts at `url`: a tab, or a stack page above the entry tab (what a reload of a deep address gives). */
    start(url: string = table.entryPage): void {
      const { path } = parseUrl(url);
      if (isTabPath(path) && table.pageLoader(path)) {
        api.switchTab({ url: path });
        return;
      }
      // Beneath a deep address the entry tab is chosen but made only once it is first shown, so
      // that its reads do not compete with those of the page opened.
      state.currentTab = table.entryPage;
      if (!path || path === table.entryPage || !api.navigateTo({ url })) transition(() => undefined);
    },
  };
  return api;
}

export type Router = ReturnType<typeof createRouter>;

// Until the app sets its router (main.ts), page calls find no route and are logged.
const idle: Router = createRouter({ findRoute: () => undefined, pageLoader: () => undefined, tabPaths: [], entryPage: '' });

let active: Router = idle;

/** The router that the module-level calls below drive (the page stack on screen). */
export function activeRouter(): Router {
  return active;
}

/** `null` puts back the router that has no pages. */
export function setActiveRouter(router: Router | null): void {
  active = router ?? idle;
}

export const navigateTo = (opts: { url: string }) => active.navigateTo(opts);
export const navigateBack = (opts?: { delta?: number }) => active.navigateBack(opts);
export const redirectTo = (opts: { url: string }) => active.redirectTo(opts);
export const switchTab = (opts: { url: string }) => active.switchTab(opts);
export const reLaunch = (opts: { url: string }) => active.reLaunch(opts);
export const getCurrentPages = () => active.currentPages();
