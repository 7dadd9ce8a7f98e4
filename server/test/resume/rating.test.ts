/*
 * Exercises how a worker rates a company for a past job, against one server started for the whole
 * suite. Tests that need a job get a worker through `job`, send the rating with `rate` and mostly
 * read it back with `shown`, so the stored state is checked as well as the status code. Hiring,
 * leaving and the company's own rating call the services directly and bypass HTTP. The server and
 * its two positions are shared, so each test asks for a new applicant instead of reusing one.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { WorkDetail } from '@brellix/contract';
import { hire, leave, rateWorker } from '../../src/services/resume/employment';
import { startTestServer, type TestServer } from '../helpers/server';
import { makeMarket } from '../market.fixtures';
import { applicant, send } from '../resume.fixtures';
import { type SignedIn, signedInUser } from '../kit';

let server: TestServer;
let positionIds: number[];

beforeAll(async () => {
  server = await startTestServer();
  positionIds = (await makeMarket(server, [{ positiontype: 1 }, { positiontype: 2 }])).positions;
});
afterAll(() => server.close());

/** A worker with one job, left unless told; answers the job's id. */
async function job(left = true) {
  const { worker, applyIds } = await applicant(server, [positionIds[0]]);
  // An application and the job it turns into share one id, so `applyIds[0]` serves for hiring,
  // leaving, rating and reading back.
  await hire(server.db, applyIds[0], {}, new Date('2024-01-01'));
  if (left) await leave(server.db, applyIds[0], new Date('2024-05-01'));
  return { worker, id: applyIds[0] };
}
const rate = (actor: SignedIn, body: object) => send(server, actor, 'PUT', '/api/apply/updatecusforcompany', body);
/**
 * The endpoint answers an array. If it were empty this would give undefined, and the
 * `toMatchObject` checks would fail instead of passing unnoticed.
 */
const shown = async (actor: SignedIn, id: number) =>
  (await send(server, actor, 'GET', `/api/apply/getappmyworkscount?applyid=${id}`)).json<WorkDetail[]>()[0];

describe('PUT /api/apply/updatecusforcompany', () => {
  test('should save the worker’s stars and comment on a past job, and change them again', async () => {
    const { worker, id } = await job();
    expect((await rate(worker, { id, cusvalue: 5, cuscoment: '按时发工资' })).statusCode).toBe(204);
    expect(await shown(worker, id)).toMatchObject({ cusvalue: 5, cuscoment: '按时发工资', status: 4 });
    // 100 characters is the longest comment accepted; the table further down shows 101 refused.
    expect((await rate(worker, { id, cusvalue: 2, cuscoment: 'x'.repeat(100) })).statusCode).toBe(204);
    expect(await shown(worker, id)).toMatchObject({ cusvalue: 2, cuscoment: 'x'.repeat(100) });
  });

  test('should keep the stored stars when the worker saves only a comment', async () => {
    const { worker, id } = await job();
    await rate(worker, { id, cusvalue: 4, cuscoment: '好' });
    // The body has no `cusvalue`, so the 4 stars must survive while the comment is replaced.
    expect((await rate(worker, { id, cuscoment: '还行' })).statusCode).toBe(204);
    expect(await shown(worker, id)).toMatchObject({ cusvalue: 4, cuscoment: '还行' });
  });

  test.each([
    ['0 stars', { cusvalue: 0 }, 400],
    ['6 stars', { cusvalue: 6 }, 400],
    ['a comment of 101 characters', { cusvalue: 3, cuscoment: '字'.repeat(101) }, 400],
  ])('should refuse %s', async (_what, fields, status) => {
    const { worker, id } = await job();
    expect((await rate(worker, { id, ...fields })).statusCode).toBe(status);
    // An unrated job reads null and ''. The overlong comment came with 3 valid stars, so this also
    // shows that a refused body is not saved in part.
    expect(await shown(worker, id)).toMatchObject({ cusvalue: null, cuscoment: '' });
  });

  test('should refuse a job that is not the worker’s (404) and one he has not left (409)', async () => {
    const past = await job();
    const stranger = await signedInUser(server, { isaudth: 1 });
    // Someone else's job gets 404, the same status as an application that never became a job.
    expect((await rate(stranger, { id: past.id, cusvalue: 1 })).statusCode).toBe(404);
    const current = await job(false);
    expect((await rate(current.worker, { id: current.id, cusvalue: 5 })).statusCode).toBe(409);
    expect(await shown(past.worker, past.id)).toMatchObject({ cusvalue: null });
    expect(await shown(current.worker, current.id)).toMatchObject({ cusvalue: null });
  });

  test('should refuse an application that never became a job (404)', async () => {
    const { worker, applyIds } = await applicant(server, [positionIds[1]]);
    expect((await rate(worker, { id: applyIds[0], cusvalue: 5 })).statusCode).toBe(404);
  });

  test('should show the company’s rating of the worker beside his own', async () => {
    const { worker, id } = await job();
    await rateWorker(server.db, id, 3, '踏实肯干');
    expect(await shown(worker, id)).toMatchObject({ comvalue: 3, comcoment: '踏实肯干', cusvalue: null });
    // The star range is enforced in the service too, so it also holds for callers that don't come
    // through HTTP.
    await expect(rateWorker(server.db, id, 6, null)).rejects.toThrow('评分为1到5星');
  });
});
