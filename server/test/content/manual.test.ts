/*
 * Starts the demo server once and asks its news list for types 4 and 5, checking that both return
 * at least two articles in ascending id order, with a section that opens with a paragraph tag and
 * a picture path under /files/.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { NewsPage } from '@brellix/contract';
import { startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';

let server: TestServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

test.each([4, 5])('should list the demo manual of type %i oldest first, each with a body and a picture', async (type) => {
  const res = await server.app.inject({ method: 'GET', url: `/api/news?sort=id,asc&type=${type}` });
  expect(res.statusCode).toBe(200);
  const { content } = res.json<NewsPage>();
  expect(content.length).toBeGreaterThanOrEqual(2);
  // The comparator matters: without it sort() compares ids as text and puts 10 before 9.
  expect(content.map((n) => n.id)).toEqual([...content.map((n) => n.id)].sort((a, b) => a - b));
  for (const article of content) {
    expect(article.type).toBe(type);
    expect(article.section).toMatch(/^<p>/);
    expect(article.face).toMatch(/^\/files\//);
  }
});
