import type { PageReplyOf } from '@brellix/contract';
import { request, upload as sendFile, type HttpReply } from '@/platform/http';
import { getStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { ApiUrl } from '@/store/env';

// The app's one way to the server. Every call names what a lost reply does; a lost reply answers
// null, so the caller only ends its own state (indicator, busy flag). Replies of every status come
// back whole: the caller judges the status, `data` is typed as the body of the success status.

export const TRANSPORT_FAILURE = '与服务器链接失败！';

/** 'toast': a lost reply shows "与服务器链接失败！"; 'log': it is only written to the console. */
export type OnLost = 'toast' | 'log';

export interface CallOptions {
  lost: OnLost;
  /** Runs right before the failure toast, so that the caller's indicator closes first and not the toast. */
  beforeToast?: () => void;
  /** Replaces the JSON content type; the token header is added either way. */
  header?: Record<string, string>;
  /** A read sent as POST (its filter in the body): shared with identical reads in flight, like a GET. */
  read?: boolean;
  /** Also told of a lost reply, with the transport's error (a page that shows it). */
  onLost?: (err: unknown) => void;
}

export type Reply<T> = HttpReply<T>;

/**
 * A record as the pages read it: the contract's shape with every field possibly missing or null
 * (embedded summaries, older stores); only the id is relied on.
 */
export type Loose<T> = T extends readonly (infer E)[] ? Loose<E>[] : T extends object ? { [K in keyof T]?: Loose<T[K]> | null } : T;
export type Read<T extends { id: unknown }> = Loose<T> & Pick<T, 'id'>;

/** Query parameters; null and undefined values are not sent, objects go as JSON. */
export type Query = object;

/** A paged reply with its `content` list, or null content when the body carries none. */
export interface Paged<T> extends Reply<PageReplyOf<T>> {
  content: T[] | null;
}

interface Flight {
  reply: Promise<HttpReply<unknown>>;
  callers: number;
}

// Reads in flight by what they ask; a later identical read waits for the same reply.
const flights = new Map<string, Flight>();

/** The address with the query's keys appended, as a GET sends them; null and undefined values are left out. */
function withQuery(url: string, query: Query | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const qs = params.toString();
  return qs ? url + (url.includes('?') ? '&' : '?') + qs : url;
}

function token(): string {
  const t = getStorageSync<unknown>('token');
  return t === null || t === undefined ? '' : String(t);
}

function copy<T>(reply: HttpReply<T>): HttpReply<T> {
  return { statusCode: reply.statusCode, data: structuredClone(reply.data), header: { ...reply.header } };
}

function shared(key: string, send: () => Promise<HttpReply<unknown>>): Promise<HttpReply<unknown>> {
  let flight = flights.get(key);
  if (!flight) {
    const started: Flight = { reply: send(), callers: 0 };
    const land = (): void => {
      if (flights.get(key) === started) flights.delete(key);
    };
    started.reply.then(land, land);
    flights.set(key, started);
    flight = started;
  }
  flight.callers++;
  const f = flight;
  // Callers of one flight each get their own copy, so that one page's edits never reach another's.
  return f.reply.then((r) => (f.callers > 1 ? copy(r) : r));
}

function lostReply(path: string, opts: CallOptions, err: unknown): null {
  if (opts.lost === 'toast') {
    opts.beforeToast?.();
    showToast({ title: TRANSPORT_FAILURE, icon: 'none', duration: 3000 });
  } else {
    console.debug('[api] no reply for', path, err);
  }
  opts.onLost?.(err);
  return null;
}

/** Any method: `query` goes into the address, `body` as JSON (a text as it is); GET sends no body. */
export async function send<T>(method: string, path: string, query: Query | undefined, body: unknown, opts: CallOptions): Promise<Reply<T> | null> {
  const url = ApiUrl + path;
  const send = (): Promise<HttpReply<unknown>> =>
    method === 'GET'
      ? request({ url, method, ...(query ? { data: query } : {}), ...(opts.header ? { header: { ...opts.header } } : {}) })
      : request({
          url: withQuery(url, query),
          method,
          ...(body === undefined || body === null ? {} : { data: body }),
          ...(opts.header ? { header: { ...opts.header } } : {}),
        });
  const isRead = method === 'GET' || opts.read === true;
  // A write makes every read in flight stale for whoever asks after it.
  if (!isRead) flights.clear();
  try {
    const reply = isRead
      ? await shared(JSON.stringify([method, path, query ?? null, body ?? null, opts.header ?? null, token()]), send)
      : await send();
    return reply as Reply<T>;
  } catch (err) {
    return lostReply(path, opts, err);
  }
}

export function get<T>(path: string, query: Query | undefined, opts: CallOptions): Promise<Reply<T> | null> {
  return send<T>('GET', path, query, undefined, opts);
}

/** A POST; `query` goes into the address, `body` as JSON (a text is sent as it is). */
export function post<T>(path: string, body: unknown, opts: CallOptions & { query?: Query }): Promise<Reply<T> | null> {
  return send<T>('POST', path, opts.query, body, opts);
}

export function put<T>(path: string, body: unknown, opts: CallOptions): Promise<Reply<T> | null> {
  return send<T>('PUT', path, undefined, body, opts);
}

export function del<T>(path: string, body: unknown, opts: CallOptions): Promise<Reply<T> | null> {
  return send<T>('DELETE', path, undefined, body, opts);
}

/** What the server said in a reply's body (`message`, or `msg` of older routes); '' when it said nothing. */
export function replyText(body: unknown): string {
  if (typeof body === 'string') return body.trim();
  if (typeof body !== 'object' || body === null) return '';
  const { message, msg } = body as { message?: unknown; msg?: unknown };
  if (typeof message === 'string' && message.trim() !== '') return message.trim();
  return typeof msg === 'string' ? msg.trim() : '';
}

/**
 * The text a page shows for a reply that is not a success: for a refusal (4xx) the server's own
 * message when it gave one, else `fallback`; a server fault (5xx) keeps the page's own text. Only a
 * lost reply (no reply at all) is "与服务器链接失败！", said by the call itself.
 */
export function refusalText(reply: Pick<Reply<unknown>, 'data' | 'statusCode'>, fallback: string): string {
  if (reply.statusCode < 400 || reply.statusCode >= 500) return fallback;
  const said = replyText(reply.data);
  // An HTML error page of a proxy is no message to show.
  return said !== '' && !said.startsWith('<') ? said : fallback;
}

/**
 * The text of a page that speaks only on some failed statuses (`own`, its own text for them): a
 * refusal that carries the server's message is said in those words whatever its status; '' when
 * the page says nothing about this reply.
 */
export function refusalOrQuiet(reply: Pick<Reply<unknown>, 'data' | 'statusCode'>, fallback: string, own: readonly number[] = [400, 500]): string {
  if (reply.statusCode < 400) return '';
  const said = refusalText(reply, '');
  return said !== '' ? said : own.includes(reply.statusCode) ? fallback : '';
}

/** The `content` list of a reply body; null when the body is not a page. */
export function contentOf<T>(body: unknown): T[] | null {
  if (typeof body !== 'object' || body === null) return null;
  const content = (body as { content?: unknown }).content;
  return Array.isArray(content) ? (content as T[]) : null;
}

/** One page of a list: a GET, or with `body` a POST read (the filter in the body, paging in the query). */
export async function page<T>(path: string, query: Query | undefined, opts: CallOptions & { body?: unknown }): Promise<Paged<T> | null> {
  const reply =
    opts.body === undefined
      ? await send<PageReplyOf<T>>('GET', path, query, undefined, opts)
      : await send<PageReplyOf<T>>('POST', path, query, opts.body, { ...opts, read: true });
  return reply && { ...reply, content: contentOf<T>(reply.data) };
}

/** One file as multipart `name`; the reply body comes back as its text. Rejects when no reply comes. */
export function upload(path: string, file: Blob, name: string, fileName?: string): Promise<Reply<string>> {
  return sendFile({ url: ApiUrl + path, file, name, ...(fileName ? { fileName } : {}) });
}

/** Forgets the reads in flight (tests start each case from none). */
export function resetFlights(): void {
  flights.clear();
}
