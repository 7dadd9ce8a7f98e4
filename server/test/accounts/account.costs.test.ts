import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { users } from '../../src/db/schema/index';
import { makeUser } from '../helpers/fixtures';
import { legacyScrypt } from '../helpers/passwords';
import { call, freshAddress, freshPhone, startAccountServer, type AccountServer } from '../account.fixtures';

// Counts the costly calls: a refusal that should be cheap must not reach them.
vi.mock('../../src/auth/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/auth/passwords')>();
  return { ...real, hashPassword: vi.fn(real.hashPassword) };
});
const passwords = await import('../../src/auth/passwords');
const hashCalls = () => vi.mocked(passwords.hashPassword).mock.calls.length;

let server: AccountServer;
let oldHash: string;
beforeAll(async () => {
  oldHash = await passwords.hashPassword('old-pass-1');
  // Address limit: 4 × 2 = 8 wrong codes a quarter hour.
  server = await startAccountServer({ SMS_DAILY_PER_ADDRESS: '1000', LOGIN_MAX_FAILURES: '2' });
});
afterAll(() => server.close());
beforeEach(() => {
  vi.mocked(passwords.hashPassword).mockClear();
});

const post = (url: string, payload: unknown, remoteAddress = freshAddress()) => call(server.app, 'POST', url, payload, { remoteAddress });
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

async function resetCode() {
  const phone = freshPhone();
  await makeUser(server.db, { phone, passwordHash: oldHash });
  await post('/api/customer/getCode', { phone });
  return { phone, code: await server.lastCode(phone, 'login') };
}

async function registerCode() {
  const phone = freshPhone();
  await post('/api/customer/getZcCode', { phone });
  return { phone, code: await server.lastCode(phone, 'register') };
}

describe('refusals before the password hash', () => {
  test.each([
    ['reset, wrong code', '/api/customer/getBackPassWord', async () => ({ ...(await resetCode()), wrong: true })],
    ['reset, no code sent', '/api/customer/getBackPassWord', async () => ({ phone: freshPhone(), code: '123456', wrong: false })],
    ['register, wrong code', '/api/apply/appRegister', async () => ({ ...(await registerCode()), wrong: true })],
    ['register, no code sent', '/api/apply/appRegister', async () => ({ phone: freshPhone(), code: '123456', wrong: false })],
  ])('should cost no hash: %s', async (_name, url, make) => {
    const { phone, code, wrong } = await make();
    const res = await post(url, { phone, password: 'new-pass-1', code: wrong ? otherThan(code) : code });
    expect(res.json()).toMatchObject({ statusCode: 400, status: 400 });
    expect(hashCalls()).toBe(0);
  });

  test('should cost no hash once the code is used up, even with the right code', async () => {
    const { phone, code } = await resetCode();
    for (let i = 0; i < 5; i += 1) await post('/api/customer/getBackPassWord', { phone, password: 'new-pass-1', code: otherThan(code) });
    const right = await post('/api/customer/getBackPassWord', { phone, password: 'new-pass-1', code });
    expect(right.json().message).toBe('验证码错误或已失效,请重新获取');
    expect(hashCalls()).toBe(0);
  });

  test.each([
    ['reset', '/api/customer/getBackPassWord', resetCode],
    ['register', '/api/apply/appRegister', registerCode],
  ])('should hash once for a right code (%s)', async (_name, url, make) => {
    const { phone, code } = await make();
    expect((await post(url, { phone, password: 'new-pass-1', code })).json().statusCode).toBe(200);
    expect(hashCalls()).toBe(1);
    expect((await post('/api/apply/login', { loginname: phone, password: 'new-pass-1' })).statusCode).toBe(200);
  });
});

describe('wrong codes per address', () => {
  test.each([
    ['reset', '/api/customer/getBackPassWord', resetCode],
    ['register', '/api/apply/appRegister', registerCode],
  ])('should lock an address that tries codes across many phones (%s)', async (_name, url, make) => {
    const address = freshAddress();
    for (let i = 0; i < 8; i += 1) {
      const res = await post(url, { phone: freshPhone(), password: 'new-pass-1', code: '123456' }, address);
      expect(res.json().message).not.toMatch(/15分钟/);
    }
    const { phone, code } = await make();
    const locked = await post(url, { phone, password: 'new-pass-1', code }, address);
    expect(locked.statusCode).toBe(429);
    expect(locked.json()).toEqual({ statusCode: 400, status: 429, message: '验证码错误次数过多,请15分钟后再试' });
    expect(hashCalls()).toBe(0);
    // The lock is the address's: the same code from elsewhere still works.
    expect((await post(url, { phone, password: 'new-pass-1', code })).json().statusCode).toBe(200);
  });
});

describe('earlier scrypt hashes', () => {
  test('should sign in and be rewritten as argon2id at the next successful sign-in only', async () => {
    const phone = freshPhone();
    const old = legacyScrypt('old-pass-1');
    const user = await makeUser(server.db, { phone, passwordHash: old });
    const stored = async () => (await server.db.select().from(users).where(eq(users.id, user.id)))[0].passwordHash;

    expect((await post('/api/apply/login', { loginname: phone, password: 'wrong-pass' })).statusCode).toBe(400);
    expect(await stored()).toBe(old);

    expect((await post('/api/apply/login', { loginname: phone, password: 'old-pass-1' })).statusCode).toBe(200);
    const upgraded = await stored();
    expect(upgraded).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);

    expect((await post('/api/apply/login', { loginname: phone, password: 'old-pass-1' })).statusCode).toBe(200);
    expect(await passwords.checkPassword('old-pass-1', upgraded ?? '')).toEqual({ ok: true, outdated: false });
    // The one hash is the rewrite: the second sign-in found nothing to upgrade.
    expect(hashCalls()).toBe(1);
  });
});
