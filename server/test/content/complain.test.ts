/*
 * Covers one endpoint that takes two kinds of entry: complaints about a post or about the user's
 * current project, and general feedback. Which kind a request is follows from the key that carries
 * the user, userid or customer. The setup creates two projects, a user who is on one of them, and
 * two posts by other people. Builders for each kind produce valid bodies, and the refusal tables
 * alter them one part at a time.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Complaint } from '@brellix/contract';
import { complaints, projects } from '../../src/db/schema/index';
import { grantPoints } from '../../src/services/points/ledger';
import { startTestServer, type TestServer } from '../helpers/server';
import { publishRecruit, publishSeek, seedPostAreas } from '../posts.fixtures';
import { bearer, type SignedIn, signedInUser, uploadPicture } from '../kit';

let server: TestServer;
let me: SignedIn;
let posts: { findemp: number; findjob: number };
/**
 * The first is the project the user is on; the second exists too, so refusing it cannot be
 * explained by a missing row.
 */
let project: { mine: number; other: number };
beforeAll(async () => {
  server = await startTestServer();
  await seedPostAreas(server);
  const [mine, other] = await server.db
    .insert(projects)
    .values([{ name: '滨海花园二期' }, { name: '别人的项目' }])
    .returning({ id: projects.id });
  project = { mine: mine.id, other: other.id };
  // The projectid on the user's row is what makes this his current project, and the project tests
  // below depend on it.
  me = await signedInUser(server, { isaudth: 1, projectid: mine.id, projectname: '滨海花园二期' });
  const employer = await signedInUser(server, { isaudth: 1 });
  // Runs before the employer's post is published, and the await makes sure that the grant is
  // committed by then.
  await server.db.transaction((tx) => grantPoints(tx, employer.id, 100, '测试积分'));
  posts = {
    findemp: (await publishRecruit(server, employer)).id,
    findjob: (await publishSeek(server, await signedInUser(server, { isaudth: 1 }))).id,
  };
});
afterAll(() => server.close());

/** The complaint form's body about one post, with the user and the post as the app sends them. */
function body(fields: Record<string, unknown> = {}) {
  // Evaluated on each call, because the user and the posts exist only once beforeAll has run.
  // Passing findemp as null takes the default target away, which the project cases need.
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
 * The signed-in user is the default actor. Null removes the header, and another actor can be
 * passed to test someone else's session.
 */
function complain(payload: object, actor: SignedIn | null = me) {
  return server.app.inject({ method: 'POST', url: '/api/complain', headers: actor ? bearer(actor) : {}, payload });
}

describe('POST /api/complain', () => {
  // Each row sets both post fields, so the default recruitment post is cleared when the
  // job-seeking post is the target.
  test.each([
    ['a recruitment post', () => ({ findemp: posts.findemp, findjob: null })],
    ['a job-seeking post', () => ({ findemp: null, findjob: posts.findjob })],
  ])('should file a complaint about %s with 201', async (_name, target) => {
    const picture = await uploadPicture(server);
    const res = await complain(body({ ...target(), imgs1: '', imgs2: picture }));
    expect(res.statusCode).toBe(201);
    const filed = res.json<Complaint>();
    // The target is sent as the bare id and comes back in the same form. The picture moves from
    // the second slot to the first, and the unused slot is null rather than an empty text.
    expect(filed).toMatchObject({
      userid: me.id,
      ...target(),
      reason: '虚假招工信息',
      phone: '13900001111',
      imgs1: new URL(picture).pathname,
      imgs2: null,
    });
    // Reads the row from the database by the returned id, so the test does not rest on the answer
    // alone.
    const [row] = await server.db.select().from(complaints).where(eq(complaints.id, filed.id));
    expect(row.reason).toBe('虚假招工信息');
  });

  // A blank reason counts as empty, since two spaces get the same message a missing text would. A
  // post that does not exist is a 404, while naming another user is a 403.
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
    if (message) expect(res.json().message).toBe(message);
  });

  test('should take a reason of exactly 199 characters and refuse a request without a session', async () => {
    // The limit counts characters and not bytes: each of these characters takes three bytes in
    // UTF-8, and 199 of them still pass.
    expect((await complain(body({ reason: '假'.repeat(199) }))).statusCode).toBe(201);
    expect((await complain(body(), null)).statusCode).toBe(401);
  });
});

describe('POST /api/complain about the own project', () => {
  // Clears both post fields so that the project is the only target. The extra fields are spread
  // after that, which lets a case put a post back beside the project on purpose. The id is left
  // untyped because the cases send a number, a text or an empty text.
  const aboutProject = (id: unknown, fields: Record<string, unknown> = {}) => body({ findemp: null, findjob: null, projectId: { id }, ...fields });

  test('should file a complaint about the current project', async () => {
    // The project id goes out as text and is expected back as a number.
    const res = await complain(aboutProject(String(project.mine), { remark: '工资拖欠' }));
    expect(res.statusCode).toBe(201);
    expect(res.json<Complaint>()).toMatchObject({ kind: 'complaint', projectId: project.mine, findemp: null, findjob: null, remark: '工资拖欠' });
  });

  // An empty project id is answered as having no current project, not as a malformed request. The
  // last row names the user's own project, so it is the post beside it that causes the refusal.
  test.each([
    ['another project', () => aboutProject(project.other), 403, '只能投诉您当前所在的项目'],
    ['an empty project id', () => aboutProject(''), 400, '您当前没有所在的项目'],
    ['a project beside a post', () => aboutProject(project.mine, { findjob: { id: posts.findjob } }), 400, '请选择要投诉的信息'],
  ])('should refuse %s', async (_name, payload, status, message) => {
    const res = await complain(payload());
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toBe(message);
  });

  test('should refuse a user without a current project', async () => {
    const drifter = await signedInUser(server, { isaudth: 1 });
    // The body has to name the drifter himself, since the default userid would be another user and
    // would bring a 403 before his missing project could be tested.
    const res = await complain(aboutProject(project.mine, { userid: { id: drifter.id } }), drifter);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('您当前没有所在的项目');
  });
});

describe('POST /api/complain as opinion feedback', () => {
  // Names the user under customer instead of userid and has a single imgs field in place of the
  // four numbered ones.
  const feedback = (fields: Record<string, unknown> = {}) => ({
    customer: { id: me.id },
    reason: '希望增加夜间模式',
    phone: '13900001111',
    imgs: '',
    ...fields,
  });

  // The picture is produced by a function because the upload needs the running server. The case
  // without one returns a resolved promise, so both can be awaited alike.
  test.each([
    ['without a picture', () => Promise.resolve(''), null],
    ['with one picture', () => uploadPicture(server), 'stored'],
  ])('should file feedback %s', async (_name, picture, stored) => {
    const imgs = await picture();
    const res = await complain(feedback({ imgs }));
    expect(res.statusCode).toBe(201);
    const filed = res.json<Complaint>();
    expect(filed).toMatchObject({ kind: 'feedback', userid: me.id, reason: '希望增加夜间模式', findemp: null, findjob: null, projectId: null });
    // The word 'stored' is only a marker that a path is expected. An empty imgs must end up as
    // null, and a picture lands in the first slot just as it does for a complaint.
    expect(filed.imgs1).toBe(stored ? new URL(imgs).pathname : null);
  });

  // The blank text shows that line breaks are trimmed as well as spaces. The phone 12900001111 has
  // the right length, so the refusal rests on its second digit. Giving both user keys is refused
  // as undecided, although both name the same user.
  test.each([
    ['a blank text', () => feedback({ reason: ' \n ' }), 400, '请输入投诉内容'],
    ['no contact number', () => feedback({ phone: '' }), 400, '请输入您的联系方式'],
    ['a number whose second digit is 2', () => feedback({ phone: '12900001111' }), 400, '手机号格式不正确'],
    ['a picture not uploaded here', () => feedback({ imgs: 'https://elsewhere.example/a.png' }), 400, '图片无效，请重新上传'],
    ['a subject', () => feedback({ findemp: { id: posts.findemp } }), 400, '意见反馈无需选择投诉对象'],
    ['both user keys', () => feedback({ userid: { id: me.id } }), 400, '请选择投诉或意见反馈'],
    ['another user', () => feedback({ customer: { id: 999999 } }), 403, undefined],
  ])('should refuse %s', async (_name, payload, status, message) => {
    const res = await complain(payload());
    expect(res.statusCode).toBe(status);
    if (message) expect(res.json().message).toBe(message);
  });
});
