/*
 * Sends injected requests to the server and checks what surrounds the API routes: error replies,
 * security headers, the static app, rate limiting and log output. One server starts before the
 * tests without an app folder set, and a second instance built from it serves a small fake build
 * through APP_DIST. Tests that need other settings, such as a low request limit or trace logging,
 * build a further instance of their own. The first two instances are shared, so the routes and
 * files they need are prepared once in the setup hook.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { Type } from '@sinclair/typebox';
import { startTestServer, type TestApp, type TestServer } from './helpers/server';
import { bearer, chineseText, signedInUser } from './kit';

let server: TestServer;
let withApp: TestApp;

beforeAll(async () => {
  server = await startTestServer();
  // Both probe routes must be added before ready(), because Fastify takes no new routes once it
  // has started. This one has a body schema, so a test can provoke parsing and validation failures
  // without touching real data.
  server.app.post('/api/probe/echo', { schema: { body: Type.Object({ n: Type.Integer() }) } }, async (request) => request.body);
  // The message holds a marker word and a path, which the 500 test looks for in the reply.
  server.app.get('/api/probe/boom', async () => {
    throw new Error('secret detail at /srv/db');
  });
  await server.app.ready();

  // The folder sits inside the server's own directory, and the rate limit test later points
  // another instance at the same path.
  const dist = path.join(server.dir, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><div id="app"></div>');
  // This name carries a hash-like part and sw.js does not; the caching test expects opposite cache
  // headers for the two.
  await writeFile(path.join(dist, 'assets', 'index-3f2a9c.js'), 'console.log(1)');
  await writeFile(path.join(dist, 'sw.js'), 'self.skipWaiting()');
  // Stand-ins for the build's compressed copies: distinct bodies show which file was sent.
  await writeFile(path.join(dist, 'assets', 'vendor-9b1e2d.js'), 'export const big = 1;'.repeat(100));
  // Plain text is enough here, because inject() returns the body bytes as sent and does not
  // decompress them.
  await writeFile(path.join(dist, 'assets', 'vendor-9b1e2d.js.br'), 'BROTLI-BYTES');
  await writeFile(path.join(dist, 'assets', 'vendor-9b1e2d.js.gz'), 'GZIP-BYTES');
  // The index gets a br copy only. Requests without Accept-Encoding must still get the plain page
  // with id="app".
  await writeFile(path.join(dist, 'index.html.br'), 'BROTLI-INDEX');
  withApp = await server.buildAnother({ APP_DIST: dist });
});
afterAll(() => server.close());

describe('errors', () => {
  // The second and third rows use paths that exist for GET, so a wrong method is expected to look
  // like an unknown address: 404, not 405.
  test.each([
    ['GET', '/api/nothing/here'],
    ['POST', '/api/dict'],
    ['DELETE', '/api/dictDetail/getversion'],
    ['GET', '/api'],
  ])('should answer %s %s with 404 JSON', async (method, url) => {
    // The cast only satisfies the type of inject(), as the table yields plain strings; at run time
    // the value may be POST or DELETE.
    const res = await server.app.inject({ method: method as 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toMatchObject({ status: 404, message: chineseText() });
  });

  // The rows fail at different points: the first cannot be parsed, the second parses but "one" is
  // no integer, and the third lacks the required n.
  test.each([
    ['malformed JSON', '{"n": 1'],
    ['a schema violation', '{"n": "one"}'],
    ['a missing field', '{}'],
  ])('should answer %s with 400 JSON', async (_name, payload) => {
    // The payload is a raw string so that broken JSON can be sent at all. For a string, inject()
    // sets no JSON content type, hence the explicit header.
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/probe/echo',
      payload,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, message: chineseText() });
  });

  test('should answer an unexpected error with 500 JSON that hides its cause, and keep serving', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/probe/boom' });
    expect(res.statusCode).toBe(500);
    // toEqual allows no extra field, so an error name or a stack added to the reply would fail
    // here.
    expect(res.json()).toEqual({ status: 500, message: '服务器繁忙，请稍后再试' });
    expect(res.body).not.toContain('secret');
    // A normal request after the throw shows that the error ended one request and not the whole
    // server.
    expect((await server.app.inject({ method: 'GET', url: '/api/dictDetail/getversion' })).statusCode).toBe(200);
  });
});

describe('security headers and the API document', () => {
  test('should send a CSP that lets the app run and nothing else', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/dict' });
    // A missing header becomes the text "undefined", which then fails the first check below.
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data: blob:");
    // This directive makes browsers rewrite http subresource requests to https, which breaks an
    // app served over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('should serve the OpenAPI document made from the route schemas', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    const doc = res.json();
    expect(doc.openapi).toMatch(/^3\./);
    // Extra paths and any order are accepted; only the absence of a listed path fails.
    expect(Object.keys(doc.paths)).toEqual(
      expect.arrayContaining(['/api/dict', '/api/dictDetail/getversion', '/api/qiNiuContent', '/api/apply/returnlogindto']),
    );
    expect(doc.paths['/api/dict'].get.responses['200']).toBeDefined();
  });
});

describe('the built app', () => {
  test('should serve index.html at / and for app page addresses, never cached', async () => {
    // The last two addresses match nothing in the fake build, so they pass only if the server
    // falls back to index.html, with or without a query string.
    for (const url of ['/', '/pages/Login/denglv', '/pages/index/index?id=1']) {
      const res = await withApp.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      // no-cache lets a browser keep the page but makes it ask again before use. A stale index
      // could name hashed assets that a newer build has replaced.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.body).toContain('id="app"');
    }
  });

  test('should cache hashed assets for good and the service worker not at all', async () => {
    const asset = await withApp.inject({ method: 'GET', url: '/assets/index-3f2a9c.js' });
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 days. That suits a name that changes with its content, since a new
    // build then asks for a new address.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const sw = await withApp.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.headers['cache-control']).toBe('no-cache');
  });

  // When br and gzip are both acceptable, br must win. For identity the expected encoding is
  // undefined, meaning that no Content-Encoding header is sent.
  test.each([
    ['br, gzip', 'br', 'BROTLI-BYTES'],
    ['gzip', 'gzip', 'GZIP-BYTES'],
    ['identity', undefined, 'export const big = 1;'.repeat(100)],
  ])('should send the copy the build compressed for Accept-Encoding %s', async (accept, encoding, body) => {
    const res = await withApp.inject({ method: 'GET', url: '/assets/vendor-9b1e2d.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.body).toBe(body);
    // The type must be that of the script and not one derived from the .br or .gz ending.
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand a br body to a client that accepts only gzip.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  test('should send the compressed index, never cached, for the app and its page addresses', async () => {
    for (const url of ['/', '/pages/index/index']) {
      const res = await withApp.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      // Comparing the three values together shows them all in one failure, along with the address.
      expect([res.headers['content-encoding'], res.body, res.headers['cache-control']], url).toEqual(['br', 'BROTLI-INDEX', 'no-cache']);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
    }
  });

  // Answering these with the HTML page would hide a missing script, style, picture or API route
  // behind a 200.
  test.each(['/missing.js', '/assets/nope.css', '/api/nothing', '/files/nothing.png'])(
    'should answer 404 for %s instead of the app page',
    async (url) => {
      const res = await withApp.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('id="app"');
    },
  );

  // The rows write the parent folder in plain form, with encoded dots and with encoded slashes,
  // and the last one climbs out from below /assets.
  test.each(['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2fsettings.ts'])(
    'should never serve a file outside the app folder for %s',
    async (url) => {
      const res = await withApp.inject({ method: 'GET', url });
      // The status is left open; what counts is the content. "root:" is typical of a passwd file
      // and "import" of a TypeScript source.
      expect(res.body).not.toContain('root:');
      expect(res.body).not.toContain('import');
    },
  );

  test('should limit the API per address but never the app and its files', async () => {
    // A separate instance keeps the low limit away from the other tests. The value is a string,
    // like the other settings passed here.
    const limited = await server.buildAnother({ APP_DIST: path.join(server.dir, 'dist'), RATE_LIMIT_MAX: '3' });
    // Five rounds of three addresses make 15 requests, far above the limit of 3. The API calls
    // below still get their full allowance, so these must not be counted either.
    for (let i = 0; i < 5; i++) {
      for (const url of ['/', '/assets/index-3f2a9c.js', '/files/nothing.png']) {
        const res = await limited.inject({ method: 'GET', url });
        expect(res.statusCode, url).not.toBe(429);
      }
    }
    const api = [];
    // Each call is awaited before the next, so the order of the codes is fixed: three within the
    // limit, then the refusal.
    for (let i = 0; i < 4; i++) api.push((await limited.inject({ method: 'GET', url: '/api/dictDetail/getversion' })).statusCode);
    expect(api).toEqual([200, 200, 200, 429]);
  });

  test('should answer only the API when the app is not built', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404 });
  });
});

describe('logging', () => {
  test('should never write tokens or passwords, even at trace level', async () => {
    const lines: string[] = [];
    // Collects the log in memory. done() has to be called for each chunk, or the stream would hold
    // back the later ones.
    const sink = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const logged = await server.buildAnother({ LOG_LEVEL: 'trace' }, sink);
    // The route is added before the first inject(), which starts the instance and closes its route
    // table.
    logged.get('/api/probe/log', async (request) => {
      // Logs the values on purpose, nested under body, so the test covers fields a handler logs as
      // well as what the server logs about requests.
      request.log.info({ body: { password: 'pw-secret-1', token: 'tok-secret-2' } }, 'probe');
      return {};
    });
    const { token } = await signedInUser(server);
    await logged.inject({ method: 'GET', url: '/api/probe/log', headers: bearer(token) });
    // The token travels both as the body and in the header, so logging either one in full would be
    // caught.
    await logged.inject({
      method: 'POST',
      url: '/api/apply/returnlogindto',
      payload: token,
      headers: { 'content-type': 'application/json', ...bearer(token) },
    });
    const text = lines.join('');
    // An empty log would pass the check below, so first make sure that something was written.
    expect(text).toContain('probe');
    for (const secret of [token, 'pw-secret-1', 'tok-secret-2']) expect(text).not.toContain(secret);
  });
});
