/*
 * Checks the posts a demo server starts with, reading them without signing in: both boards must
 * have content and the pictures the posts name must be served. The tests only read, so they share
 * one server and do not depend on their order.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { FindEmployeesPage, FindJobPage } from '@brellix/contract';
import { startDemoServer } from '../helpers/demo';
import type { TestServer } from '../helpers/server';

let server: TestServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * A failed request stops the test here, before its body is taken for a page.
 */
async function get<T>(url: string) {
  const res = await server.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json<T>();
}

describe('demo posts', () => {
  test('should fill both boards, both tabs of the job-seeking board and both real-name states', async () => {
    const recruiting = await get<FindEmployeesPage>('/api/findEmployees?sort=id,desc&page=0&size=5&isreal=0');
    expect(recruiting.content.length).toBeGreaterThanOrEqual(3);
    for (const idType of [0, 1]) {
      const tab = await get<FindJobPage>(`/api/findJob?sort=inttime,desc&page=0&size=5&isreal=0&idType=${idType}`);
      expect(tab.content.length).toBeGreaterThan(0);
    }
    const seeking = await get<FindJobPage>('/api/findJob?size=50');
    // The set drops repeats, so this asks that both states occur and no third value does.
    expect(new Set(seeking.content.map((p) => p.userId.isreal))).toEqual(new Set([0, 1]));
    expect(seeking.content.every((p) => p.jobId !== null && p.areaId !== null)).toBe(true);
  });

  test('should serve every post picture from the uploads', async () => {
    const recruiting = await get<FindEmployeesPage>('/api/findEmployees?size=50');
    const seeking = await get<FindJobPage>('/api/findJob?size=50');
    // Empty picture places are null and are left out. The minimum of three below keeps the loop
    // from passing over an empty list.
    const pictures = [...recruiting.content, ...seeking.content].flatMap((p) =>
      [p.fileImg1, p.fileImg2, p.fileImg3].filter((a): a is string => a !== null),
    );
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const address of pictures) {
      const res = await server.app.inject({ method: 'GET', url: address });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/webp');
    }
  });
});
