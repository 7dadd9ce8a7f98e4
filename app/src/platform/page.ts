import { inject, type InjectionKey } from 'vue';
import { activeRouter, type PageEntry, type PageEvent, type PageQuery, type Router } from './router';

export interface PageContext {
  router: Router;
  entry: PageEntry;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

function context(caller: string): PageContext | undefined {
  const ctx = inject(PAGE_KEY, undefined);
  if (!ctx) console.error(`[platform/page] ${caller} called outside a page`);
  return ctx;
}

function register(event: PageEvent, fn: (arg?: unknown) => void, caller: string): void {
  const ctx = context(caller);
  if (ctx) ctx.router.on(ctx.entry, event, fn);
}

/** Once per opening, with the query values as texts. */
export function onLoad(fn: (query: PageQuery) => void): void {
  register('load', (q) => fn((q ?? {}) as PageQuery), 'onLoad');
}
/** Each time the page comes to the front. */
export function onShow(fn: () => void): void {
  register('show', () => fn(), 'onShow');
}
export function onHide(fn: () => void): void {
  register('hide', () => fn(), 'onHide');
}
export function onUnload(fn: () => void): void {
  register('unload', () => fn(), 'onUnload');
}
/** Only on routes with pull-down refresh; end it with stopPullDownRefresh(). */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', () => fn(), 'onPullDownRefresh');
}
export function onReachBottom(fn: () => void): void {
  register('reachBottom', () => fn(), 'onReachBottom');
}

function topEntry(): PageEntry | undefined {
  return activeRouter().top();
}

/** Replaces the title bar text of the page on top. */
export function setTitle(text: string): void {
  const entry = topEntry();
  if (entry) entry.title = text;
}

/** Ends the refresh indication of the page on top. */
export function stopPullDownRefresh(): void {
  const entry = topEntry();
  if (entry) entry.refreshing = false;
}

export function startPullDownRefresh(): void {
  const entry = topEntry();
  if (entry?.route.pullDownRefresh) {
    entry.refreshing = true;
    activeRouter().emit(entry, 'pullDownRefresh');
  }
}

/** A query value as the opening page meant it (the router has decoded it). */
export function decodedQuery(raw: string | undefined): string {
  return raw ?? '';
}

/** The calling page itself: its path and query, and title and refresh control bound to it. */
export function usePage() {
  const ctx = context('usePage');
  const entry = ctx?.entry;
  return {
    path: entry?.path ?? '',
    query: { ...(entry?.query ?? {}) } as PageQuery,
    setTitle(text: string): void {
      if (entry) entry.title = text;
    },
    stopPullDownRefresh(): void {
      if (entry) entry.refreshing = false;
    },
  };
}
