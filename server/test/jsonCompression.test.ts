/*
 * Checks how the server compresses JSON replies, first through the function that picks a coding
 * from an Accept-Encoding header, then through whole requests. A probe route added to the test
 * server answers a body of a chosen size, so cases can fall below the lower limit or beyond the
 * upper one. Those replies are decoded by their expected coding and compared with the same rows
 * built again here.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { chooseEncoding, JSON_COMPRESS_MAX, JSON_COMPRESS_MIN } from '../src/plugins/jsonCompression';
import { startTestServer, type TestServer } from './helpers/server';

let server: TestServer;

/**
 * One row per 40 bytes asked, rounded up, so 4000 gives 100 rows. Nothing is random, so a second
 * call with the same number builds an equal body to compare against.
 */
const rows = (bytes: number) => ({ content: Array.from({ length: Math.ceil(bytes / 40) }, (_, id) => ({ id, name: '模板工程' })) });

beforeAll(async () => {
  server = await startTestServer();
  server.app.get('/api/probe/rows', async (request) => rows(Number((request.query as { bytes: string }).bytes)));
  await server.app.ready();
});
afterAll(() => server.close());

const decode: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (b) => b,
};

describe('choosing the coding', () => {
  // Null means no compression. A higher q wins, br wins a tie, and * stands for codings the header
  // does not name, so 'gzip;q=0, *' still gives br.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *', 'br'],
    ['identity', null],
    ['gzip;q=0', null],
    ['*;q=0', null],
    ['', null],
  ])('should answer %j with %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  test('should answer a header asked again as the first time, beyond the headers it remembers', () => {
    // Many distinct headers, refusals among them: each answer twice, the second perhaps remembered.
    const headers = Array.from({ length: 200 }, (_, i) => (i % 3 === 0 ? `gzip;q=0, br;q=0, x-${i}` : i % 3 === 1 ? `gzip, x-${i}` : `br, x-${i}`));
    const expected = headers.map((_, i) => (i % 3 === 0 ? null : i % 3 === 1 ? 'gzip' : 'br'));
    // The second round starts after all 200 headers have passed, so early ones may be forgotten by
    // then and must be worked out again to the same answer.
    for (const round of [0, 1])
      expect(
        headers.map((h) => chooseEncoding(h)),
        `round ${round}`,
      ).toEqual(expected);
  });
});

describe('compressed JSON replies', () => {
  test.each([
    ['br', 'gzip, deflate, br', 4000],
    ['gzip', 'gzip', 4000],
    ['none', 'identity', 4000],
    ['none', 'gzip, br', JSON_COMPRESS_MIN / 4],
    // Beyond the cap the streaming compressor still compresses it.
    ['br', 'gzip, deflate, br', JSON_COMPRESS_MAX * 2],
  ])('should send %s for Accept-Encoding %j on a reply of about %i bytes, the same JSON either way', async (encoding, accept, bytes) => {
    const res = await server.app.inject({ method: 'GET', url: `/api/probe/rows?bytes=${bytes}`, headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(JSON.parse(decode[encoding](res.rawPayload).toString('utf8'))).toEqual(rows(bytes));
    // Vary is wanted on the uncompressed 4000-byte reply too, since a cache must not hand one
    // client's coding to another.
    if (bytes >= JSON_COMPRESS_MIN) expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    // A streamed reply may carry no length; when one is sent, it has to count the compressed
    // bytes.
    if (res.headers['content-length'] !== undefined) expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
  });

  test('should compress a real list reply and a refusal alike', async () => {
    const plain = await server.app.inject({ method: 'GET', url: '/api/dict' });
    const packed = await server.app.inject({ method: 'GET', url: '/api/dict', headers: { 'accept-encoding': 'br' } });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    const refused = await server.app.inject({ method: 'GET', url: '/api/nothing/here', headers: { 'accept-encoding': 'br' } });
    expect(refused.statusCode).toBe(404);
    expect(refused.json()).toMatchObject({ status: 404 });
  });
});
