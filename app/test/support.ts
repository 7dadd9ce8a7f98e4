import { flushPromises, mount, type ComponentMountingOptions } from '@vue/test-utils';
import { vi } from 'vitest';
import type { Component } from 'vue';
import { resetFlights } from '@/api/client';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { PAGE_KEY, type PageContext } from '@/platform/page';
import { showToast } from '@/platform/ui';

// The app tests' one kit. The transport and the UI are stand-ins in every test file (test/setup.ts);
// the helpers here drive and read them.

/** One request as the server would see it: the path without the base, the query as texts. */
export interface ApiCall {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  /** The JSON body of a write; undefined on a GET. */
  body: unknown;
  header: Record<string, string>;
  options: RequestOptions;
}

/** An Error is a lost reply (the transport rejects). */
export type Answer = Partial<HttpReply> | Error;
export type Route = Answer | ((call: ApiCall) => Answer | Promise<Answer>);

export const reply = (statusCode: number, data: unknown = ''): HttpReply => ({ statusCode, data, header: {} });
export const pageOf = (content: unknown[], totalElements = content.length): HttpReply => reply(200, { content, totalElements });
export const lost = (): Error => new Error('no reply');

function toCall(o: RequestOptions): ApiCall {
  const url = new URL(o.url, 'http://api.test');
  const method = (o.method ?? 'GET').toUpperCase();
  const query: Record<string, string> = Object.fromEntries(url.searchParams);
  if (method === 'GET' && typeof o.data === 'object' && o.data !== null) {
    for (const [k, v] of Object.entries(o.data)) {
      if (v !== null && v !== undefined) query[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
  }
  return { method, url: o.url, path: url.pathname, query, body: method === 'GET' ? undefined : o.data, header: o.header ?? {}, options: o };
}

/**
 * A fake server behind the mocked transport: routes by "METHOD /path", each a reply, an Error (no
 * reply) or a function of the call. Unrouted requests go to `otherwise`, else answer 404. Every call
 * is recorded in order.
 */
export function fakeApi(routes: Record<string, Route> = {}, otherwise?: Route) {
  resetFlights();
  const table: Record<string, Route> = { ...routes };
  const calls: ApiCall[] = [];
  vi.mocked(request).mockImplementation(async (o: RequestOptions) => {
    const c = toCall(o);
    calls.push(c);
    const route = table[`${c.method} ${c.path}`] ?? otherwise;
    const answer = route === undefined ? reply(404, { status: 404, message: '未找到' }) : typeof route === 'function' ? await route(c) : route;
    if (answer instanceof Error) throw answer;
    return { statusCode: 200, data: '', header: {}, ...answer };
  });
  return {
    calls,
    on(key: string, route: Route): void {
      table[key] = route;
    },
    /** The calls to one method and path, in order. */
    sent(method: string, path: string): ApiCall[] {
      return calls.filter((c) => c.method === method && c.path === path);
    },
    /** "METHOD /path" of every call, in order. */
    lines(): string[] {
      return calls.map((c) => `${c.method} ${c.path}`);
    },
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;

/** An answer held back until the test releases it. */
export function held(): { answer: Promise<Answer>; release: (a: Answer) => void } {
  let release!: (a: Answer) => void;
  const answer = new Promise<Answer>((r) => (release = r));
  return { answer, release };
}

/** The titles of every toast shown so far, in order. */
export const toasts = (): string[] => vi.mocked(showToast).mock.calls.map(([t]) => t.title);
/** Title and duration of every toast shown so far. */
export const timedToasts = (): [string, number | undefined][] => vi.mocked(showToast).mock.calls.map(([t]) => [t.title, t.duration]);

/** Lets replies, timers of 0 ms and the renders after them run; under fake timers, 1 ms passes. */
export async function settle(rounds = 6): Promise<void> {
  if (vi.isFakeTimers()) {
    await vi.advanceTimersByTimeAsync(1);
    await flushPromises();
    return;
  }
  for (let i = 0; i < rounds; i++) {
    await new Promise((r) => setTimeout(r, 0));
    await flushPromises();
  }
}

/** Mounts a component inside a fake page; `fire` sends it a page event and lets it settle. */
export function mountInPage<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}) {
  const handlers = new Map<string, ((arg?: unknown) => void)[]>();
  const ctx = {
    entry: {},
    router: {
      on: (_e: unknown, ev: string, fn: (arg?: unknown) => void) => handlers.set(ev, [...(handlers.get(ev) ?? []), fn]),
    },
  } as unknown as PageContext;
  const global = options.global ?? {};
  const w = mount(component, {
    ...options,
    global: { ...global, provide: { ...(global.provide ?? {}), [PAGE_KEY as symbol]: ctx } },
  } as ComponentMountingOptions<C>);
  const fire = async (ev: string, arg?: unknown): Promise<void> => {
    for (const fn of handlers.get(ev) ?? []) fn(arg);
    await settle();
  };
  return { w, fire };
}
