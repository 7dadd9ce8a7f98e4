/*
 * Drives the company application endpoint over HTTP against one account server that all the tests
 * share. A typical test takes a fresh phone, has the server send it a registration code, and posts
 * an application body built around that pair, so the rows and codes of different tests stay apart.
 * The area table and one licence picture are prepared before the first test because the bodies
 * refer to both. Code ageing is tested by running requests through a helper that takes an offset
 * in milliseconds.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { companyApplications, users } from '../../src/db/schema/index';
import { seedAreas } from '../../src/seed/areas';
import { call, freshAddress, freshPhone, later, startAccountServer, type AccountServer } from '../account.fixtures';
import { uploadPicture, referenceOf } from '../kit';

let server: AccountServer;
let licence: string;
const DISTRICT = 440305; // 南山区
const CITY = 440300;
beforeAll(async () => {
  server = await startAccountServer();
  await seedAreas(server.db);
  // The bodies built by application() read this variable when they are called, so the upload has
  // to finish before any test runs.
  licence = await uploadPicture(server);
});
afterAll(() => server.close());

/**
 * Requests a code through the public endpoint and then reads it from the server by phone and kind.
 * Each request comes from a fresh remote address, so the sends of different tests do not count as
 * one sender. The status check makes a refused send fail here instead of showing up later as a
 * wrong code.
 */
async function codeFor(phone: string) {
  const res = await call(server.app, 'POST', '/api/customer/getZcCode', { phone }, { remoteAddress: freshAddress() });
  expect(res.statusCode).toBe(200);
  return server.lastCode(phone, 'register');
}

/**
 * Builds a body that passes every check, then spreads the overrides last so that they win over the
 * defaults. With { companyname: ' ' } only the name changes, and a refusal can then be put down to
 * that field.
 */
function application(phone: string, code: string, overrides: Record<string, unknown> = {}) {
  return {
    companyname: '深建工程有限公司',
    memberdict: '2',
    companycode: '91440300MA5XXXXX1',
    areaid: DISTRICT,
    location: '科技园1号',
    linkman: '陈工',
    linkphone: '075588886666',
    licenseimg: licence,
    companytype: 1,
    phone,
    code,
    ...overrides,
  };
}

const apply = (body: unknown) => call(server.app, 'POST', '/api/users/companyRegister', body);

describe('POST /api/users/companyRegister', () => {
  test('should keep the application for review, with the code last sent to its phone', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    const res = await apply(application(phone, code));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ statusCode: 200, status: 200, message: '申请成功,请耐心等待审批' });
    const rows = await server.db.select().from(companyApplications).where(eq(companyApplications.phone, phone));
    // An array given to toMatchObject must also match in length, so this proves that exactly one
    // row was stored. The size goes out as the text '2' and is expected back as the number 2.
    expect(rows).toMatchObject([
      {
        companyname: '深建工程有限公司',
        memberdict: 2,
        companytype: 1,
        areaid: DISTRICT,
        licenseimg: referenceOf(licence),
        status: 0,
        companyId: null,
      },
    ]);
    // Nobody is signed in or registered by an application.
    expect(await server.db.select().from(users).where(eq(users.phone, phone))).toEqual([]);
  });

  test('should refuse the same code a second time (the button sends on every tap)', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    expect((await apply(application(phone, code))).statusCode).toBe(200);
    // The body is identical to the accepted one, so only the spent code can cause the refusal. The
    // row count that follows shows that the second attempt stored nothing.
    const again = await apply(application(phone, code));
    expect(again.statusCode).toBe(400);
    expect(await server.db.select().from(companyApplications).where(eq(companyApplications.phone, phone))).toHaveLength(1);
  });

  test('should refuse a stale code once a newer one was sent', async () => {
    const phone = freshPhone();
    const first = await codeFor(phone);
    // The new send and the application both run inside the callback and so at the same shifted
    // time. At 61 seconds the first code is far younger than the ten minutes used in the expiry
    // test, so its refusal comes from being replaced, not from age.
    const res = await later(server.app, 61 * 1000, async () => {
      await call(server.app, 'POST', '/api/customer/getZcCode', { phone }, { remoteAddress: freshAddress() });
      const second = await server.lastCode(phone, 'register');
      // One in a million: the new code may repeat the old one.
      return first === second ? null : apply(application(phone, first));
    });
    // A null result means that both codes were equal; the first one is then also the current one,
    // and there is no refusal to check.
    if (res) expect(res.json()).toMatchObject({ statusCode: 400, message: '验证码错误或已失效,请重新获取' });
  });

  test('should give one refusal for a wrong code, whether or not a code was sent to the phone', async () => {
    const sent = freshPhone();
    const code = await codeFor(sent);
    // Picks a value that is sure to differ from the code sent: '000000' normally, and '111111'
    // only when the real code happens to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    // A phone with an account is sent no registration code.
    const registered = freshPhone();
    await server.db.insert(users).values({ phone: registered });
    expect(
      (await call(server.app, 'POST', '/api/customer/getZcCode', { phone: registered }, { remoteAddress: freshAddress() })).json().statusCode,
    ).toBe(400);
    // The three phones stand for a pending code, an account that was refused a code, and a number
    // the server has not seen. The full bodies must be equal, so the answer does not tell a caller
    // which of these a phone is.
    const answers = [
      (await apply(application(sent, wrong))).json(),
      (await apply(application(registered, wrong))).json(),
      (await apply(application(freshPhone(), wrong))).json(),
    ];
    expect(answers).toEqual(Array(3).fill({ statusCode: 400, status: 400, message: '验证码错误或已失效,请重新获取' }));
  });

  test('should refuse an expired code and a code sent to another phone', async () => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    // The offset is 600001 ms, one millisecond past ten minutes, so this pins the upper end of a
    // code's life.
    const expired = await later(server.app, 10 * 60 * 1000 + 1, () => apply(application(phone, code)));
    expect(expired.json()).toMatchObject({ statusCode: 400, message: '验证码错误或已失效,请重新获取' });

    const other = freshPhone();
    const otherCode = await codeFor(other);
    // The code is still live but belongs to another phone, and the applying phone has had none
    // sent, so a lookup by code alone would wrongly let this through.
    expect((await apply(application(freshPhone(), otherCode))).statusCode).toBe(400);
  });

  test('should refuse a login code', async () => {
    const phone = freshPhone();
    await server.db.insert(users).values({ phone });
    await call(server.app, 'POST', '/api/customer/getCode', { phone });
    // The code is read under the kind 'login'. It is fresh and belongs to the same phone, which
    // leaves its kind as the reason for the refusal.
    const code = await server.lastCode(phone, 'login');
    expect((await apply(application(phone, code))).json()).toMatchObject({ statusCode: 400 });
  });

  // Each row breaks one field of an otherwise valid body and names the exact message for it. The
  // code sent along is always correct, so a message about the code would mean that the checks run
  // in a different order.
  test.each([
    ['no company name', { companyname: ' ' }, '请输入公司名称'],
    ['no credit code', { companycode: '' }, '请输入社会信用'],
    ['a province only', { areaid: 440000 }, '请选择完整的区域'],
    ['an unknown area', { areaid: 999999 }, '请选择完整的区域'],
    ['no address', { location: '' }, '请输入详细地址'],
    ['no contact', { linkman: '' }, '请输入联系人'],
    ['no contact phone', { linkphone: '' }, '请输入联系电话'],
    ['a licence this server never stored', { licenseimg: 'https://elsewhere.example/l.png' }, '请上传营业执照'],
    ['a size that is not a dictionary value', { memberdict: 'big' }, '企业规模或公司性质不正确'],
  ])('should refuse %s without using up the code', async (_name, overrides, message) => {
    const phone = freshPhone();
    const code = await codeFor(phone);
    const res = await apply(application(phone, code, overrides));
    expect(res.json()).toEqual({ statusCode: 400, status: 400, message });
    // Sending the corrected body with the same code must succeed. This holds only if a failed
    // field check leaves the code unspent, so a user can fix a typing error without asking for a
    // new one.
    expect((await apply(application(phone, code))).statusCode).toBe(200);
  });

  test('should take a city without districts', async () => {
    const phone = freshPhone();
    // The area goes out as the text '440300', while the default body sends a number, so both forms
    // have to be accepted.
    expect((await apply(application(phone, await codeFor(phone), { areaid: String(CITY) }))).statusCode).toBe(200);
  });
});
