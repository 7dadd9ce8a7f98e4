/*
 * Wraps fetch for JSON calls, multipart uploads and downloads, handing back plain objects instead
 * of Response. The stored token is read again for every call, so a sign-in or sign-out takes
 * effect on the next one. An HTTP error status still resolves, and callers must check statusCode;
 * transport failures and time-outs reject with an Error. JSON calls run their own timer, while
 * uploads and downloads share timedFetch.
 */
import { getStorageSync } from './storage';

export interface HttpReply<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface RequestOptions {
  url: string;
  method?: string;
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface UploadOptions {
  url: string;
  file: Blob;
  name: string;
  fileName?: string;
  timeout?: number;
}

const DEFAULT_TIMEOUT = 60000;

function authHeader(): Record<string, string> {
  const token = getStorageSync<unknown>('token');
  // Storage gives '' for a missing key; the empty object then adds no header when spread.
  if (token === '' || token === null || token === undefined) return {};
  return { Authorization: `Bearer ${String(token)}` };
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  // Headers iterates with lower-case names, so look up 'content-type', not 'Content-Type'.
  res.headers.forEach((value, key) => {
    out[key] = value;
  });
  return out;
}

function withQuery(url: string, data: unknown): string {
  if (data === null || typeof data !== 'object') return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    // Null and undefined values are left out; objects go as JSON. With '/x?k=v' and { a: 1, b:
    // null, c: [2] } the result is '/x?k=v&a=1&c=%5B2%5D'.
    if (value === undefined || value === null) continue;
    params.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const qs = params.toString();
  if (!qs) return url;
  return url + (url.includes('?') ? '&' : '?') + qs;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** fetch with a time-out; rejects with an Error on transport failure or time-out. */
async function timedFetch(url: string, init: RequestInit, timeout: number): Promise<Response> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    return await fetch(url, { ...init, signal: ctrl.signal });
  } catch (err) {
    // Only the timer aborts this controller, so an aborted signal means the time ran out.
    if (ctrl.signal.aborted) throw new Error(`request timed out after ${timeout} ms`, { cause: err });
    throw err instanceof Error ? err : new Error(String(err));
  } finally {
    clearTimeout(timer);
  }
}

export async function request<T = unknown>(opts: RequestOptions): Promise<HttpReply<T>> {
  const method = (opts.method ?? 'GET').toUpperCase();
  // The caller's headers are spread last, so an Authorization given there replaces the stored
  // token's.
  const header: Record<string, string> = { ...authHeader(), ...(opts.header ?? {}) };
  let url = opts.url;
  let body: string | undefined;
  // fetch refuses a body on GET and HEAD, so their data travels in the query.
  if (method === 'GET' || method === 'HEAD') {
    url = withQuery(url, opts.data);
  } else if (opts.data !== undefined) {
    body = typeof opts.data === 'string' ? opts.data : JSON.stringify(opts.data);
    // Compared without case because fetch would join 'content-type' and 'Content-Type' into one
    // combined value.
    if (!Object.keys(header).some((k) => k.toLowerCase() === 'content-type')) {
      header['Content-Type'] = 'application/json';
    }
  }
  const timeout = opts.timeout ?? DEFAULT_TIMEOUT;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    const res = await fetch(url, { method, headers: header, body, signal: ctrl.signal });
    // The body read is under the same time-out as the request.
    const text = await res.text();
    return { statusCode: res.status, data: parseBody(text) as T, header: headersOf(res) };
  } catch (err) {
    if (ctrl.signal.aborted) throw new Error(`request timed out after ${timeout} ms`, { cause: err });
    throw err instanceof Error ? err : new Error(String(err));
  } finally {
    clearTimeout(timer);
  }
}

export async function upload(opts: UploadOptions): Promise<HttpReply<string>> {
  const form = new FormData();
  const fileName = opts.fileName ?? (opts.file instanceof File ? opts.file.name : 'upload');
  // A File carries its name in every FormData implementation; a bare Blob's third argument is not always kept.
  const file = opts.file instanceof File && opts.file.name === fileName ? opts.file : new File([opts.file], fileName, { type: opts.file.type });
  form.append(opts.name, file);
  // No Content-Type is set: fetch derives it from the form, including the boundary the server
  // needs to split the parts.
  const res = await timedFetch(opts.url, { method: 'POST', headers: authHeader(), body: form }, opts.timeout ?? DEFAULT_TIMEOUT);
  return { statusCode: res.status, data: await res.text(), header: headersOf(res) };
}

export async function download(opts: {
  url: string;
  timeout?: number;
  onProgress?: (p: number) => void;
}): Promise<{ statusCode: number; blob: Blob }> {
  const res = await timedFetch(opts.url, { headers: authHeader() }, opts.timeout ?? DEFAULT_TIMEOUT);
  const total = Number(res.headers.get('content-length') ?? 0);
  // Percentages need a listener, a readable body and a known non-zero length; otherwise the blob
  // is read whole and progress jumps straight to 100.
  if (!opts.onProgress || !res.body || !total) {
    const blob = await res.blob();
    opts.onProgress?.(100);
    return { statusCode: res.status, blob };
  }
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    // Content-Length counts compressed bytes but the reader yields decoded ones, so 1500 received
    // of 1000 would be 150 without the cap.
    opts.onProgress(Math.min(100, Math.round((received / total) * 100)));
  }
  const type = res.headers.get('content-type') ?? 'application/octet-stream';
  return { statusCode: res.status, blob: new Blob(parts as BlobPart[], { type }) };
}
