/*
 * Checks how a user submits identity data for review, what is stored, and how the user's isaudth
 * state moves. A submission takes it from -2 to 0, a rejection to -3, and a new submission back to
 * 0, while a user at 1 is refused. The tests share one server and two uploaded pictures, and those
 * that need a session sign in users of their own, so their submissions do not mix. The review
 * decision is made by calling decideRealName directly, not over HTTP.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { realnameSubmissions, users } from '../../src/db/schema/index';
import { decideRealName } from '../../src/services/accounts/realname';
import { call, startAccountServer, type AccountServer } from '../account.fixtures';
import { bearer, signedInUser, uploadPicture, referenceOf } from '../kit';

let server: AccountServer;
let front: string;
let back: string;
// The pictures have to be uploaded before a submission is built, because the endpoint accepts only
// pictures that this server stored.
beforeAll(async () => {
  server = await startAccountServer();
  front = await uploadPicture(server);
  back = await uploadPicture(server);
});
afterAll(() => server.close());

/**
 * Builds a valid body in which a test changes single fields. udetail is merged on its own, so one
 * of its fields can be replaced while the rest stay valid; passing udetail inside overrides would
 * replace it whole. Digits 7 to 14 of the number, 19901307, agree with the birthday. Month 13 is
 * accepted, so only the form of the date is checked.
 */
function submission(overrides: Record<string, unknown> = {}, udetail: Record<string, unknown> = {}) {
  return {
    id: 1,
    realName: '周明',
    sex: '男',
    birthday: '1990-13-07',
    roles: [{ id: 2 }],
    udetail: { idcard: '11010519901307123x', idcardbackimg: back, idcardfontimg: front, ...udetail },
    ...overrides,
  };
}

/**
 * A null token sends the request without any session header.
 */
const submit = (token: string | null, body: unknown) =>
  call(server.app, 'PUT', '/api/customer/updateisaudth', body, {
    headers: token ? bearer(token) : {},
  });

const userRow = async (id: number) => (await server.db.select().from(users).where(eq(users.id, id)))[0];

describe('PUT /api/customer/updateisaudth', () => {
  test('should keep the submission for review and set the state to 0', async () => {
    const user = await signedInUser(server);
    const { token } = user;
    const res = await submit(token, submission({ id: user.id }));
    expect(res.statusCode).toBe(200);
    const [row] = await server.db.select().from(realnameSubmissions).where(eq(realnameSubmissions.userId, user.id));
    // The pictures are stored in the form that referenceOf returns, and the number keeps its
    // lower-case x.
    expect(row).toMatchObject({
      realName: '周明',
      sex: '男',
      birthday: '1990-13-07',
      idcard: '11010519901307123x',
      idcardfontimg: referenceOf(front),
      idcardbackimg: referenceOf(back),
      status: 0,
    });
    // The name becomes the user's only once the review approves it.
    expect(await userRow(user.id)).toMatchObject({ isaudth: 0, realName: null });
  });

  test("should act on the token's user whatever id the body carries, and grant nothing of roles", async () => {
    const user = await signedInUser(server);
    const { token } = user;
    const other = await signedInUser(server);
    // The body names another user and asks for two roles. Neither may have an effect, because the
    // user is taken from the token.
    const res = await submit(token, submission({ id: other.id, roles: [{ id: 1 }, { id: 2 }] }));
    expect(res.statusCode).toBe(200);
    expect(await userRow(other.id)).toMatchObject({ isaudth: -2 });
    // This row is read after the submission: the state has moved to 0, while the company and the
    // two flags still have their initial values.
    const before = await userRow(user.id);
    expect(before).toMatchObject({ isaudth: 0, companyid: null, showlogs: 0, islow: 0 });
    const rows = await server.db.select().from(realnameSubmissions).where(eq(realnameSubmissions.userId, other.id));
    expect(rows).toEqual([]);
  });

  test('should replace a waiting submission when sent again', async () => {
    const user = await signedInUser(server);
    const { token } = user;
    await submit(token, submission());
    await submit(token, submission({ realName: '周敏', sex: '女' }));
    const rows = await server.db.select().from(realnameSubmissions).where(eq(realnameSubmissions.userId, user.id));
    // Only waiting rows, those with status 0, are counted. There must be exactly one, and it holds
    // the later name.
    expect(rows.filter((r) => r.status === 0).map((r) => r.realName)).toEqual(['周敏']);
  });

  // The bodies are functions because front and back are still unset when the table is built. Each
  // case spoils one field, so the expected message identifies the check that refused it.
  test.each([
    ['a name of blanks', () => submission({ realName: '   ' }), '真实姓名填写有误'],
    ['the name 0', () => submission({ realName: '0' }), '真实姓名填写有误'],
    ['no sex', () => submission({ sex: '请选择性别' }), '请选择性别'],
    ['17 digits', () => submission({}, { idcard: '11010519901307123' }), '身份证输入不合法'],
    ['a last letter other than X', () => submission({}, { idcard: '11010519901307123y' }), '身份证输入不合法'],
    [
      'a picture this server never stored',
      () => submission({}, { idcardfontimg: 'http://elsewhere.example/files/x.png' }),
      '请上传身份证的正反面照片',
    ],
    ['the placeholder picture', () => submission({}, { idcardbackimg: 'static/img/me/positiveother.png' }), '请上传身份证的正反面照片'],
    ['a birthday not in the YYYY-MM-DD form', () => submission({ birthday: '19901307' }), '出生日期格式不正确'],
  ])('should refuse %s with 400', async (_name, body, message) => {
    const user = await signedInUser(server);
    const { token } = user;
    const res = await submit(token, body());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, status: 400, message });
    // A refused submission must not move the user into the waiting state.
    expect(await userRow(user.id)).toMatchObject({ isaudth: -2 });
  });

  test('should take a 15-digit number', async () => {
    const { token } = await signedInUser(server);
    // In the 15-digit form the birth date has a two-digit year, here 900701, so the birthday is
    // overridden to agree with it.
    expect((await submit(token, submission({ birthday: '1990-07-01' }, { idcard: '110105900701123' }))).statusCode).toBe(200);
  });

  test('should need a session', async () => {
    // The body is valid in both requests, so the missing session and the unknown token are the
    // only reasons for the 401.
    expect((await submit(null, submission())).statusCode).toBe(401);
    expect((await submit('A'.repeat(43), submission())).statusCode).toBe(401);
  });

  test('should refuse a user whose real name is already verified with 409', async () => {
    const user = await signedInUser(server, { isaudth: 1, realName: '已认证' });
    const { token } = user;
    expect((await submit(token, submission())).statusCode).toBe(409);
    // The verified name and state must survive the attempt.
    expect(await userRow(user.id)).toMatchObject({ isaudth: 1, realName: '已认证' });
  });

  test('should let a rejected user submit again', async () => {
    const user = await signedInUser(server);
    const { token } = user;
    await submit(token, submission());
    const [row] = await server.db.select().from(realnameSubmissions).where(eq(realnameSubmissions.userId, user.id));
    // false rejects the submission, which is addressed by its own row id and not by the user's.
    await decideRealName(server.db, row.id, false, 'blurred photo', new Date());
    expect(await userRow(user.id)).toMatchObject({ isaudth: -3 });
    // Unlike the verified state, which gives 409, the rejected state leaves the way open for a new
    // submission.
    expect((await submit(token, submission())).statusCode).toBe(200);
    expect(await userRow(user.id)).toMatchObject({ isaudth: 0 });
  });
});
