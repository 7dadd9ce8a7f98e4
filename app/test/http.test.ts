/*
 * Runs the real request and upload functions against a stubbed global fetch, so that both what
 * they send and what they make of the answer can be read. Every test sets the fetch behaviour
 * first, calls the function, then inspects the recorded arguments or the settled promise. The
 * sign-in token reaches the code through storage, which is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { request, upload } from '@/platform/http';
import { setStorageSync } from '@/platform/storage';

// Makes the import resolve to the real module even where a setup file mocks it; otherwise the
// calls would never reach the stubbed fetch.
vi.unmock('@/platform/http');

type FetchArgs = [string, RequestInit];
const fetchMock = vi.fn<(...args: FetchArgs) => Promise<Response>>();

/**
 * Builds a new Response on every call, because a body can be read just once. This is why the tests
 * pass a function to mockImplementation instead of sharing one reply.
 */
function reply(status: number, body: string, type = 'application/json') {
  return Promise.resolve(new Response(body, { status, headers: { 'content-type': type } }));
}

beforeEach(() => {
  localStorage.clear();
  fetchMock.mockReset();
  vi.stubGlobal('fetch', fetchMock);
});
// Fake timers and the stubbed fetch are global state; left in place they would carry over into the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Wrapping in Headers accepts whatever form the headers were passed in and makes name lookup
 * ignore case.
 */
const headersOf = (call: number) => new Headers(fetchMock.mock.calls[call][1].headers);

describe('request', () => {
  test('should send the stored token as a bearer header, and none without one', async () => {
    fetchMock.mockImplementation(() => reply(200, '{}'));
    await request({ url: 'http://h/api/a' });
    expect(headersOf(0).has('authorization')).toBe(false);
    setStorageSync('token', 'tok123');
    await request({ url: 'http://h/api/a' });
    expect(headersOf(1).get('authorization')).toBe('Bearer tok123');
  });

  test('should put GET data into the query string', async () => {
    fetchMock.mockImplementation(() => reply(200, '{}'));
    // The null field is left out of the query, the space becomes a plus sign and the Chinese
    // characters are percent-encoded as UTF-8. This call names no method, so it also shows that
    // GET is the default.
    await request({ url: 'http://h/api/dict', data: { size: 1000, name: '工 种', skip: null } });
    // The address already has a query, so the data has to be joined with an ampersand, not a
    // second question mark.
    await request({ url: 'http://h/api/x?a=1', method: 'GET', data: { b: 2 } });
    expect(fetchMock.mock.calls[0][0]).toBe('http://h/api/dict?size=1000&name=%E5%B7%A5+%E7%A7%8D');
    expect(fetchMock.mock.calls[1][0]).toBe('http://h/api/x?a=1&b=2');
    expect(fetchMock.mock.calls[0][1].body).toBeUndefined();
  });

  test('should send an object as JSON and a text unchanged', async () => {
    fetchMock.mockImplementation(() => reply(200, '{}'));
    await request({ url: 'http://h/a', method: 'POST', data: { id: 1 } });
    await request({ url: 'http://h/a', method: 'POST', data: 'raw-token-text' });
    expect(fetchMock.mock.calls[0][1].body).toBe('{"id":1}');
    expect(headersOf(0).get('content-type')).toBe('application/json');
    expect(fetchMock.mock.calls[1][1].body).toBe('raw-token-text');
  });

  // An HTTP error status is still a resolved call, so callers must look at statusCode themselves.
  // A body that is not JSON comes through as plain text, even when the content type says JSON.
  test.each([
    [500, '{"message":"boom"}', { message: 'boom' }],
    [404, 'Not Found', 'Not Found'],
    [200, '[1,2]', [1, 2]],
  ])('should resolve status %i with the parsed body', async (status, body, data) => {
    fetchMock.mockImplementation(() => reply(status, body));
    await expect(request({ url: 'http://h/a' })).resolves.toMatchObject({ statusCode: status, data });
  });

  test('should reject when no reply comes within the time-out', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the rejection can come from nothing
    // but the time-out.
    fetchMock.mockImplementation(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const pending = request({ url: 'http://h/slow' });
    // The handlers are attached before the clock moves. Otherwise the rejection would happen while
    // nobody listens and be reported as unhandled.
    const outcome = pending.then(
      () => 'resolved',
      (err: Error) => err.message,
    );
    // Stops one millisecond short of 60000 to show the request is still alive, then the last
    // millisecond triggers the abort.
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/timed out/);
  });

  test('should reject on a transport failure', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(request({ url: 'http://h/a' })).rejects.toThrow('Failed to fetch');
  });
});

describe('upload', () => {
  test('should post the file as multipart and give the raw reply text', async () => {
    setStorageSync('token', 't');
    fetchMock.mockImplementation(() => reply(200, '{"data":["/file/a.png"]}'));
    const res = await upload({ url: 'http://h/api/qiNiuContent', file: new Blob(['x'], { type: 'image/png' }), name: 'file', fileName: 'a.png' });
    const body = fetchMock.mock.calls[0][1].body as FormData;
    expect((body.get('file') as File).name).toBe('a.png');
    expect(headersOf(0).get('authorization')).toBe('Bearer t');
    // Unlike request, upload leaves the JSON reply as text, so its caller has to parse it.
    expect(res).toMatchObject({ statusCode: 200, data: '{"data":["/file/a.png"]}' });
  });
});
