import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { SessionUser } from '@brellix/contract';
import { verifyPassword } from '../../src/auth/passwords';
import { createSession } from '../../src/auth/sessions';
import { companies, loginFailures, sessions, smsCodes, users } from '../../src/db/schema/index';
import { call, freshAddress, freshPhone, later, startAccountServer, userWithPassword, type AccountServer } from '../account.fixtures';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer({ SMS_DAILY_PER_ADDRESS: '1000' });
});
afterAll(() => server.close());

const PASSWORD = 'secret-pass1';
const post = (url: string, payload: unknown, remoteAddress?: string) =>
  call(server.app, 'POST', url, payload, remoteAddress ? { remoteAddress } : {});

/** A registered phone with its login code already sent. */
async function accountWithCode(fields: Parameters<typeof userWithPassword>[2] = {}) {
  const phone = freshPhone();
  // fields is spread last, so a phone given there would win over the fresh one, while the code
  // below would still be requested for the fresh one.
  const user = await userWithPassword(server, PASSWORD, { phone, ...fields });
  // Checked here so that a refused send fails at its cause and not later as a missing code in
  // lastCode.
  expect((await post('/api/customer/getCode', { phone })).statusCode).toBe(200);
  return { user, phone, code: await server.lastCode(phone, 'login') };
}

describe('POST /api/apply/login', () => {
  test('should answer the whole SessionUser with a working new token', async () => {
    const [company] = await server.db.insert(companies).values({ name: '甲公司' }).returning();
    const phone = freshPhone();
    const user = await userWithPassword(server, PASSWORD, { phone, realName: '孙工', isaudth: 1, companyid: company.id });
    const res = await post('/api/apply/login', { loginname: phone, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // Both key lists are sorted, so order does not matter, but a missing field fails the test as
    // much as an extra one.
    expect(Object.keys(body).sort()).toEqual(Object.keys(SessionUser.properties).sort());
    expect(body).toMatchObject({ id: user.id, realName: '孙工', isreal: 1, isaudth: 1, companyid: company.id });
    // The pattern is the base64url alphabet without padding, in which 32 bytes take 43 characters
    // (256 bits / 6, rounded up).
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The payload is the bare token, which is not valid JSON although the content type says so.
    // The endpoint has to accept it and answer with the same token, not a new one.
    const refresh = await call(server.app, 'POST', '/api/apply/returnlogindto', body.token, {
      headers: { 'content-type': 'application/json' },
    });
    expect(refresh.json()).toMatchObject({ id: user.id, token: body.token });
  });

  // All three cases expect the identical body, so the answer does not tell a caller whether the
  // account exists or has a password.
  test.each([
    ['a wrong password', (phone: string) => ({ loginname: phone, password: 'wrong-pass1' })],
    ['an unknown account', () => ({ loginname: freshPhone(), password: PASSWORD })],
    ['an account without a password', () => ({ loginname: 'no-password', password: '' })],
  ])('should refuse %s with body statusCode 400', async (_name, body) => {
    const phone = freshPhone();
    await userWithPassword(server, PASSWORD, { phone });
    // The phone is fixed and this insert runs once per case, so the second and third runs meet the
    // existing row and must skip it. The row is given no password hash.
    await server.db.insert(users).values({ phone: 'no-password' }).onConflictDoNothing();
    const res = await post('/api/apply/login', body(phone), freshAddress());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, status: 400, message: '用户名或密码错误' });
  });

  test('should lock an account after five failures, even for the right password, from any address', async () => {
    const phone = freshPhone();
    await userWithPassword(server, PASSWORD, { phone });
    // Each try comes from a new address, so only the account's own count can reach the limit. The
    // five tries themselves still get 400; the lock shows from the sixth request on.
    for (let i = 0; i < 5; i += 1) {
      expect((await post('/api/apply/login', { loginname: phone, password: 'wrong-pass1' }, freshAddress())).statusCode).toBe(400);
    }
    const locked = await post('/api/apply/login', { loginname: phone, password: PASSWORD }, freshAddress());
    expect(locked.statusCode).toBe(429);
    // The sign-in page takes body statusCode 400 as a refusal.
    expect(locked.json()).toMatchObject({ statusCode: 400, status: 429 });

    // Sixteen minutes ahead is past the quarter hour of the lock. later changes only the clock of
    // the account rules and restores it afterwards, even when the request throws.
    const afterLock = await later(server.app, 16 * 60 * 1000, () =>
      post('/api/apply/login', { loginname: phone, password: PASSWORD }, freshAddress()),
    );
    expect(afterLock.statusCode).toBe(200);
  });

  test('should lock an address that fails across many accounts', async () => {
    const address = freshAddress();
    // Every guess names a different phone, so no single account collects more than one failure and
    // only the address count grows to 20.
    for (let i = 0; i < 20; i += 1) {
      await post('/api/apply/login', { loginname: freshPhone(), password: 'guess-pass' }, address);
    }
    const phone = freshPhone();
    await userWithPassword(server, PASSWORD, { phone });
    // The same correct credentials are refused from the failing address and accepted from another
    // one, which shows that the lock belongs to the address and not to the account.
    expect((await post('/api/apply/login', { loginname: phone, password: PASSWORD }, address)).statusCode).toBe(429);
    expect((await post('/api/apply/login', { loginname: phone, password: PASSWORD }, freshAddress())).statusCode).toBe(200);
  });

  test('should forgive earlier failures once the account signs in', async () => {
    const phone = freshPhone();
    await userWithPassword(server, PASSWORD, { phone });
    await post('/api/apply/login', { loginname: phone, password: 'wrong-pass1' });
    await post('/api/apply/login', { loginname: phone, password: PASSWORD });
    // Failures are stored under the key "phone:" plus the number. The expected result is no row at
    // all, so a successful sign-in has to remove the record and not merely lower its count.
    expect(
      await server.db
        .select()
        .from(loginFailures)
        .where(eq(loginFailures.key, `phone:${phone}`)),
    ).toEqual([]);
  });
});

describe('POST /api/apply/loginByPhone', () => {
  test('should sign in with the code of getCode, once', async () => {
    const { user, phone, code } = await accountWithCode({ isaudth: -2 });
    const res = await post('/api/apply/loginByPhone', { phone, code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: user.id, isreal: 0, isaudth: -2 });
    // The first success consumes the code, so an exact repeat gets the same kind of refusal as a
    // wrong code.
    const reused = await post('/api/apply/loginByPhone', { phone, code });
    expect(reused.statusCode).toBe(400);
    expect(reused.json()).toMatchObject({ statusCode: 400, message: '用户名或验证码错误' });
  });

  test('should count wrong codes against the account, which five of them lock', async () => {
    const { phone, code } = await accountWithCode();
    // Picks a code that is certain to be wrong: 000000, or 111111 in the case where 000000 is the
    // real one.
    const wrong = code === '000000' ? '111111' : '000000';
    const answers: string[] = [];
    for (let i = 0; i < 5; i += 1) answers.push((await post('/api/apply/loginByPhone', { phone, code: wrong }, freshAddress())).json().message);
    expect(answers).toEqual(Array(5).fill('用户名或验证码错误'));
    // The code is the right one and the address is new, so the 429 can only come from the
    // account's lock.
    const right = await post('/api/apply/loginByPhone', { phone, code }, freshAddress());
    expect(right.statusCode).toBe(429);
    expect(right.json().statusCode).toBe(400);
  });

  test('should refuse a code older than ten minutes', async () => {
    const { phone, code } = await accountWithCode();
    // Ten minutes plus one millisecond is 600001 ms. The code was created before this call, so it
    // is past its age limit however fast the test runs.
    const res = await later(server.app, 10 * 60 * 1000 + 1, () => post('/api/apply/loginByPhone', { phone, code }));
    expect(res.json()).toEqual({ statusCode: 400, status: 400, message: '用户名或验证码错误' });
  });

  test('should not take a registration code for signing in', async () => {
    const phone = freshPhone();
    expect((await post('/api/customer/getZcCode', { phone })).statusCode).toBe(200);
    const code = await server.lastCode(phone, 'register');
    // With the account in place and the code genuine and unused, its purpose is the only ground
    // left for the refusal.
    await userWithPassword(server, PASSWORD, { phone });
    expect((await post('/api/apply/loginByPhone', { phone, code })).statusCode).toBe(400);
  });
});

describe('POST /api/apply/appRegister', () => {
  async function registerCode() {
    const phone = freshPhone();
    const first = await post('/api/customer/getZcCode', { phone });
    expect(first.json()).toEqual({ statusCode: 200, status: 200, message: '发送成功' });
    return { phone, code: await server.lastCode(phone, 'register') };
  }

  test('should create an account that signs in with its password', async () => {
    const { phone, code } = await registerCode();
    const res = await post('/api/apply/appRegister', { phone, password: 'newpass1', code });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ statusCode: 200 });
    const signin = await post('/api/apply/login', { loginname: phone, password: 'newpass1' });
    // This is the state a new account starts in: not verified, and in no company.
    expect(signin.json()).toMatchObject({ isaudth: -2, isreal: 0, companyid: null });
  });

  // Lengths 7 and 17 are refused, while newpass1 with its 8 characters passes in the other tests.
  // Eight blanks have an accepted length, so that case is refused for its content.
  test.each([
    ['7 characters', 'short12'],
    ['17 characters', 'a'.repeat(17)],
    ['blanks only', ' '.repeat(8)],
  ])('should refuse a password of %s and keep the code', async (_name, password) => {
    const { phone, code } = await registerCode();
    const res = await post('/api/apply/appRegister', { phone, password, code });
    expect(res.statusCode).toBe(400);
    expect(res.json().status).toBe(400);
    expect(res.json().message).toMatch(/密码/);
    // Succeeding with the same code proves that a refused password does not consume it. The
    // password has 11 characters but 33 bytes in UTF-8, so the length limit must count characters.
    expect((await post('/api/apply/appRegister', { phone, password: '十六个字以内的中文密码', code })).json().statusCode).toBe(200);
  });

  test('should refuse a wrong code and a phone that already has an account', async () => {
    const { phone, code } = await registerCode();
    // One wrong try must leave the real code usable, which the next request relies on.
    const wrong = await post('/api/apply/appRegister', { phone, password: 'newpass1', code: code === '123456' ? '654321' : '123456' });
    expect(wrong.json()).toEqual({ statusCode: 400, status: 400, message: '验证码错误或已失效,请重新获取' });
    expect((await post('/api/apply/appRegister', { phone, password: 'newpass1', code })).json().statusCode).toBe(200);
    // The code is already spent here, yet the answer names the registered phone, so that reason
    // takes precedence over the code's.
    const again = await post('/api/apply/appRegister', { phone, password: 'newpass1', code });
    expect(again.json()).toMatchObject({ status: 400, message: '手机号已被注册' });
  });

  test('should burn the code after five wrong tries', async () => {
    const { phone, code } = await registerCode();
    const wrong = code === '000000' ? '111111' : '000000';
    // Five wrong tries use up this one code. The right code then gets the ordinary 400 for an
    // invalid code, not the 429 of a lock.
    for (let i = 0; i < 5; i += 1) await post('/api/apply/appRegister', { phone, password: 'newpass1', code: wrong });
    const right = await post('/api/apply/appRegister', { phone, password: 'newpass1', code });
    expect(right.json()).toEqual({ statusCode: 400, status: 400, message: '验证码错误或已失效,请重新获取' });
  });

  test('should refuse a body without the fields with a readable text', async () => {
    // Password and code are both absent. The refusal must keep the same body shape as the others,
    // with a text that can be shown to a user.
    const res = await post('/api/apply/appRegister', { phone: freshPhone() });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ statusCode: 400, status: 400, message: '请求参数不正确' });
  });
});

describe('GET /api/customer/checkphone', () => {
  test('should answer body statusCode 200 only for a phone without an account', async () => {
    const phone = freshPhone();
    const check = () => call(server.app, 'GET', `/api/customer/checkphone?phone=${phone}`, undefined, { remoteAddress: freshAddress() });
    expect((await check()).json()).toMatchObject({ statusCode: 200 });
    await userWithPassword(server, PASSWORD, { phone });
    const taken = await check();
    // A taken phone is still a successful request: HTTP stays 200 and only the statusCode in the
    // body turns to 400.
    expect(taken.statusCode).toBe(200);
    expect(taken.json()).toMatchObject({ statusCode: 400 });
  });
});

describe('POST /api/customer/getBackPassWord', () => {
  test('should set the new password and end every session of the account', async () => {
    // The reset takes the code that getCode sends, the same kind that loginByPhone accepts.
    const { user, phone, code } = await accountWithCode();
    const old = await createSession(server.db, user.id);
    const res = await post('/api/customer/getBackPassWord', { phone, password: 'brand-new-1', code });
    expect(res.json()).toEqual({ statusCode: 200, status: 200, message: '修改成功' });
    expect(await server.db.select().from(sessions).where(eq(sessions.tokenHash, old))).toEqual([]);
    expect((await post('/api/apply/login', { loginname: phone, password: PASSWORD })).statusCode).toBe(400);
    expect((await post('/api/apply/login', { loginname: phone, password: 'brand-new-1' })).statusCode).toBe(200);
    // The new password is acceptable, so the refusal shows that the first reset consumed the code.
    const reused = await post('/api/customer/getBackPassWord', { phone, password: 'brand-new-2', code });
    expect(reused.json().statusCode).toBe(400);
  });

  // The cases are functions because the table is built before beforeAll has started the server.
  // Later properties override the spread, so the first case replaces the real code, while the
  // second keeps it and fails on the password alone.
  test.each([
    ['a wrong code', async () => ({ ...(await accountWithCode()), code: '999999', password: 'brand-new-1' })],
    ['a weak password', async () => ({ ...(await accountWithCode()), password: 'short' })],
    ['an unknown phone', async () => ({ phone: freshPhone(), code: '123456', password: 'brand-new-1' })],
  ])('should refuse %s with body statusCode 400', async (_name, make) => {
    const { phone, code, password } = await make();
    const res = await post('/api/customer/getBackPassWord', { phone, password, code });
    expect(res.json()).toMatchObject({ statusCode: 400 });
  });
});

describe('what the database keeps', () => {
  test('should hold neither the password nor the code in the clear', async () => {
    const phone = freshPhone();
    await post('/api/customer/getZcCode', { phone });
    const code = await server.lastCode(phone, 'register');
    const password = 'Plain-Text-9';
    expect((await post('/api/apply/appRegister', { phone, password, code })).json().statusCode).toBe(200);
    // The clock is moved 61 seconds ahead so that this second code for the phone is not requested
    // within a minute of the first.
    expect((await later(server.app, 61 * 1000, () => post('/api/customer/getCode', { phone }))).statusCode).toBe(200);
    const loginCode = await server.lastCode(phone, 'login');

    const [user] = await server.db.select().from(users).where(eq(users.phone, phone));
    const codes = await server.db.select().from(smsCodes).where(eq(smsCodes.phone, phone));
    const rows = JSON.stringify([user, codes]);
    for (const secret of [password, code, loginCode]) expect(rows).not.toContain(secret);
    // Verifying the stored hash shows that it really derives from this password. Without this, an
    // empty column would also pass the check above.
    expect(await verifyPassword(password, user.passwordHash ?? '')).toBe(true);
    // Both rows must still be there, the used registration code included; otherwise the search for
    // clear text would have had nothing to look through.
    expect(codes).toHaveLength(2);
  });
});
