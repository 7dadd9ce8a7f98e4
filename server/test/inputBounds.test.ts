import { sql } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { MAX_PAGE_WINDOW } from '@brellix/contract';
import { multipart, PNG_1PX } from './helpers/fixtures';
import { startTestServer, type TestServer } from './helpers/server';
import { bearer, signedInUser } from './kit';

let server: TestServer;
let auth: Record<string, string>;
beforeAll(async () => {
  server = await startTestServer();
  // Bad data that slips past a schema reaches the database: the answer is still a refusal.
  server.app.get('/api/probe/overflow', async () => server.db.execute(sql`select ${'2147483648'}::int as n`));
  server.app.get('/api/probe/no-date', async () => server.db.execute(sql`select ${'2025-02-30'}::date as d`));
  await server.app.ready();
  auth = bearer(await signedInUser(server));
});
afterAll(() => server.close());

const json = (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown): InjectOptions => ({
  method,
  url,
  payload: JSON.stringify(payload),
  headers: { 'content-type': 'application/json' },
});
const upload = (filename: string): InjectOptions => {
  const form = multipart([{ name: 'file', filename, contentType: 'image/png', data: PNG_1PX }]);
  return { method: 'POST', url: '/api/qiNiuContent', payload: form.payload, headers: form.headers };
};

describe('input beyond its bounds answers 400 with a Chinese message', () => {
  test.each<[string, InjectOptions, string]>([
    ['an id beyond the 32-bit column', { method: 'GET', url: '/api/area/getcitybypathid?id=99999999999' }, '参数 id 超出范围'],
    ['an id that is not finite', { method: 'GET', url: '/api/area/getcitybypathid?id=Infinity' }, '参数 id 超出范围'],
    ['a filter beyond the column', { method: 'GET', url: '/api/news?type=-99999999999' }, '参数 type 超出范围'],
    ['ids beyond the column in a delete', json('DELETE', '/api/findJob', [99999999999]), '参数 0 超出范围'],
    ['a page beyond any list', { method: 'GET', url: '/api/news?page=100000000000000000&size=1000' }, '参数 page 超出范围'],
    ['a page of Infinity', { method: 'GET', url: '/api/dict?page=Infinity' }, '参数 page 超出范围'],
    ['a page too large', { method: 'GET', url: '/api/dict?size=1001' }, '参数 size 超出范围'],
    ['a window too deep', { method: 'GET', url: '/api/dict?page=100&size=1000' }, `最多只能查看前${MAX_PAGE_WINDOW}条`],
    ['a deep window in a body', json('POST', '/api/company/getCompanysByPost', { page: 5000, size: 50 }), `最多只能查看前${MAX_PAGE_WINDOW}条`],
    ['NUL in a query text', { method: 'GET', url: '/api/news?title=a%00b' }, '参数 title 含有不允许的字符'],
    ['NUL in a path', { method: 'GET', url: '/files/a%00.png' }, '参数 name 含有不允许的字符'],
    ['NUL in an upload file name', upload('a\u0000.png'), '文件名含有不允许的字符'],
    ['a text too long', json('POST', '/api/complain', { userid: 1, reason: 'x'.repeat(1001) }), '参数 reason 不能超过1000个字'],
    ['a missing field', json('POST', '/api/cuspositioncheck/creatnull', { userid: { id: 1 } }), '缺少参数 cuspositiondayId'],
    ['malformed JSON', { ...json('POST', '/api/complain', {}), payload: '{"userid": 1' }, '请求内容格式不正确'],
    ['a database range error', { method: 'GET', url: '/api/probe/overflow' }, '请求参数不正确'],
    ['a database date error', { method: 'GET', url: '/api/probe/no-date' }, '请求参数不正确'],
  ])('should refuse %s', async (_name, request, message) => {
    const res = await server.app.inject({ ...request, headers: { ...auth, ...request.headers } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 400, message });
  });

  test.each([
    ['an address part too long', `/files/${'x'.repeat(500)}`, 414, '请求地址过长'],
    ['an address part that cannot be decoded', '/files/%E0%A4%A', 400, '请求地址不正确'],
  ])('should refuse %s before any route, in the same words', async (_name, url, status, message) => {
    const res = await server.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status, message });
  });

  test('should refuse NUL in the sign-in name as the account pages expect it', async () => {
    const res = await server.app.inject(json('POST', '/api/apply/login', { loginname: '138\u00000', password: 'x' }));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ statusCode: 400, message: expect.stringMatching(/^[^A-Za-z]*$/) });
  });

  test('should still take the largest values the columns hold', async () => {
    for (const url of ['/api/area/getcitybypathid?id=2147483647', `/api/dict?page=${MAX_PAGE_WINDOW / 1000 - 1}&size=1000`]) {
      expect((await server.app.inject({ method: 'GET', url, headers: auth })).statusCode, url).toBe(200);
    }
  });
});
