/*
 * Files complaints about posts through the HTTP endpoint and checks both the answer and the stored
 * row. The setup publishes one recruitment post and one job-seeking post by other users, so the
 * complaining user is never the author. A shared body builder gives a valid complaint, and the
 * refusal cases change one part of it at a time.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Complaint } from '@brellix/contract';
import { complaints } from '../src/db/schema/index';
import { grantPoints } from '../src/services/points';
import { startTestServer, type TestServer } from './helpers/server';
import { publishRecruit, publishSeek, seedPostAreas } from './posts.fixtures';
import { bearer, type SignedIn, signedInUser, uploadPicture } from './kit';

let server: TestServer;
let me: SignedIn;
let posts: { findemp: number; findjob: number };
beforeAll(async () => {
  server = await startTestServer();
  await seedPostAreas(server);
  me = await signedInUser(server, { isaudth: 1 });
  const employer = await signedInUser(server, { isaudth: 1 });
  // The points are granted in a committed transaction before the employer publishes; the author of
  // the job-seeking post gets none here.
  await server.db.transaction((tx) => grantPoints(tx, employer.id, 100, '测试积分'));
  posts = {
    findemp: (await publishRecruit(server, employer)).id,
    findjob: (await publishSeek(server, await signedInUser(server, { isaudth: 1 }))).id,
  };
});
afterAll(() => server.close());

/** The complaint form's body about one post, with the user and the post as the app sends them. */
function body(fields: Record<string, unknown> = {}) {
  // The ids are read when the function is called, so it must not run before beforeAll has set the
  // user and the posts. The fields come last and replace the defaults, including the post
  // complained about.
  return {
    userid: { id: me.id },
    findemp: { id: posts.findemp },
    findjob: null,
    projectId: null,
    reason: '虚假招工信息',
    phone: '13900001111',
    imgs1: '',
    imgs2: '',
    imgs3: '',
    imgs4: '',
    remark: '',
    ...fields,
  };
}

/**
 * Leaving the actor out means the default user, while an explicit null sends the request without a
 * session.
 */
function complain(payload: object, actor: SignedIn | null = me) {
  return server.app.inject({ method: 'POST', url: '/api/complain', headers: actor ? bearer(actor) : {}, payload });
}

describe('POST /api/complain', () => {
  test.each([
    ['a recruitment post', () => ({ findemp: posts.findemp, findjob: null })],
    ['a job-seeking post', () => ({ findemp: null, findjob: posts.findjob })],
  ])('should file a complaint about %s with 201', async (_name, target) => {
    const picture = await uploadPicture(server);
    const res = await complain(body({ ...target(), imgs1: '', imgs2: picture }));
    expect(res.statusCode).toBe(201);
    const filed = res.json<Complaint>();
    // The picture is sent in the second slot with the first left empty, yet it is expected in the
    // first. Empty slots are closed up, and only the path of the address is stored.
    expect(filed).toMatchObject({ userid: me.id, ...target(), reason: '虚假招工信息', phone: '13900001111', imgs1: new URL(picture).pathname, imgs2: null });
    const [row] = await server.db.select().from(complaints).where(eq(complaints.id, filed.id));
    expect(row.reason).toBe('虚假招工信息');
  });

  // Every row starts from the valid body. The default already names a recruitment post, so adding
  // findjob makes two targets and clearing findemp leaves none. The bad phone has ten digits, one
  // too few.
  test.each([
    ['an empty reason', () => body({ reason: '  ' }), 400, '请输入投诉原因'],
    ['a reason over 199 characters', () => body({ reason: '假'.repeat(200) }), 400, undefined],
    ['no phone', () => body({ phone: '' }), 400, '请输入您的联系方式'],
    ['a bad phone', () => body({ phone: '1390000111' }), 400, '手机号格式不正确'],
    ['no post', () => body({ findemp: null }), 400, undefined],
    ['two posts', () => body({ findjob: 1 }), 400, undefined],
    ['a post that does not exist', () => body({ findemp: 999999 }), 404, undefined],
    ['a picture not uploaded here', () => body({ imgs1: 'https://elsewhere.example/a.png' }), 400, undefined],
    ['another user as the complainant', () => body({ userid: { id: 999999 } }), 403, undefined],
  ])('should refuse %s', async (_name, payload, status, message) => {
    const res = await complain(payload());
    expect(res.statusCode).toBe(status);
    // Rows with an undefined message fix only the status and leave the wording open.
    if (message) expect(res.json().message).toBe(message);
  });

  test('should take a reason of exactly 199 characters and refuse a request without a session', async () => {
    // Together with the refused 200 characters above, this pins the limit from both sides: 199 is
    // still accepted.
    expect((await complain(body({ reason: '假'.repeat(199) }))).statusCode).toBe(201);
    expect((await complain(body(), null)).statusCode).toBe(401);
  });
});
