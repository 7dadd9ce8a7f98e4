/*
 * Checks how a user's basic facts are saved and read back: education, birthday, address and home
 * area. Requests go through a running server, and the tests then look at the answer or at the
 * `users` and `residences` rows, since the home area is stored apart from the rest. Two rules get
 * the most attention: a field missing from the body leaves the stored value alone, and a birthday
 * that looks like an untouched date picker does not replace a stored one. The last suite tests
 * that birthday rule as a plain function with a fixed clock.
 */
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SessionUser } from '@brellix/contract';
import { residences, users } from '../../src/db/schema/index';
import { keepsStoredBirthday } from '../../src/services/resume/basicFacts';
import { startTestServer, type TestServer } from '../helpers/server';
import { AREAS, seedResumeReference, send } from '../resume.fixtures';
import { signedInUser } from '../kit';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  // The area ids used below must exist before any request, because an unknown area is refused with
  // 400.
  await seedResumeReference(server);
});
afterAll(() => server.close());

/**
 * This is the UTC day, which can lag a server day counted in an eastern zone by one. The birthday
 * rule also accepts yesterday, so the test holds either way.
 */
const today = () => new Date().toISOString().slice(0, 10);
/**
 * A complete valid body. `fields` is spread last, so a test overrides just the value it is about
 * and a refusal can be traced to that one field.
 */
const facts = (userid: number, fields: object = {}) => ({
  userid,
  currentaddress: '徐东大街1号',
  highestEducation: 3,
  areaid: AREAS.district,
  birthday: '1990-06-01',
  ...fields,
});

describe('PUT /api/users/updatesomeinfo', () => {
  test('should save education by its place, the birthday and the address, answering the refreshed user', async () => {
    const user = await signedInUser(server, { birthday: null });
    // Education is sent as the string '6' and must come back as the number 6, under the name
    // `highedu`.
    const res = await send(server, user, 'PUT', '/api/users/updatesomeinfo', facts(user.id, { highestEducation: '6' }));
    expect(res.statusCode).toBe(200);
    expect(res.json<SessionUser>()).toMatchObject({ id: user.id, highedu: 6, birthday: '1990-06-01', currentaddress: '徐东大街1号' });
    const [home] = await server.db.select().from(residences).where(eq(residences.userid, user.id));
    expect(home.areaid).toBe(AREAS.district);
  });

  test('should keep a stored birthday when the untouched form sends today', async () => {
    const user = await signedInUser(server, { birthday: '1985-02-03' });
    const res = await send(server, user, 'PUT', '/api/users/updatesomeinfo', facts(user.id, { birthday: today() }));
    expect(res.json<SessionUser>().birthday).toBe('1985-02-03');
    // A real past date does replace the stored one, so the rule does not freeze the birthday after
    // its first save.
    const chosen = await send(server, user, 'PUT', '/api/users/updatesomeinfo', facts(user.id, { birthday: '1986-07-08' }));
    expect(chosen.json<SessionUser>().birthday).toBe('1986-07-08');
  });

  test.each([
    ['another user’s id', (id: number) => facts(id + 1), 403],
    ['a place beyond the edu list', (id: number) => facts(id, { highestEducation: 9 }), 400],
    ['an unknown area', (id: number) => facts(id, { areaid: 999 }), 400],
    ['an empty address', (id: number) => facts(id, { currentaddress: '' }), 400],
  ])('should refuse %s', async (_what, body, status) => {
    const user = await signedInUser(server, { highedu: 2 });
    expect((await send(server, user, 'PUT', '/api/users/updatesomeinfo', body(user.id))).statusCode).toBe(status);
    // `highedu` was 2 and the address unset before the request. The bodies carry other valid
    // values, such as education 3, so an unchanged row proves that nothing was written before the
    // refusal.
    const [row] = await server.db.select().from(users).where(eq(users.id, user.id));
    expect(row).toMatchObject({ highedu: 2, currentaddress: null });
  });
});

describe('facts the body leaves out', () => {
  // Keys follow the shape returned by `row`, not the request body: the body says
  // `highestEducation`, the row says `highedu`. That is why the table lists `fields` and `changed`
  // separately.
  const stored = { highedu: 2, birthday: '1985-02-03', currentaddress: '徐东大街1号', home: AREAS.district };
  const row = async (id: number) => {
    const [u] = await server.db.select().from(users).where(eq(users.id, id));
    const [r] = await server.db.select().from(residences).where(eq(residences.userid, id));
    // A user with no residence row gives `home: null` instead of throwing.
    return { highedu: u.highedu, birthday: u.birthday, currentaddress: u.currentaddress, home: r?.areaid ?? null };
  };

  test.each([
    ['only the education', { highestEducation: 3 }, { highedu: 3 }],
    ['only the address text', { currentaddress: '中北路2号' }, { currentaddress: '中北路2号' }],
    ['only the birthday', { birthday: '1991-09-09' }, { birthday: '1991-09-09' }],
    ['nothing but the user', {}, {}],
  ])('should keep every stored fact when the body carries %s', async (_what, fields, changed) => {
    const user = await signedInUser(server, { highedu: stored.highedu, birthday: stored.birthday, currentaddress: stored.currentaddress });
    await server.db.insert(residences).values({ userid: user.id, areaid: stored.home });
    const res = await send(server, user, 'PUT', '/api/users/updatesomeinfo', { userid: user.id, ...fields });
    expect(res.statusCode).toBe(200);
    // `toEqual` compares all four facts. For the education case the expected row is `highedu` 3
    // with the other three as stored.
    expect(await row(user.id)).toEqual({ ...stored, ...changed });
  });

  test('should answer the stored residence with its city and province, null before one is saved', async () => {
    const user = await signedInUser(server);
    expect((await send(server, user, 'GET', '/api/users/residence')).json()).toEqual({ residence: null });
    // Only the district id is sent; the city and province in the answer are found from it.
    await send(server, user, 'PUT', '/api/users/updatesomeinfo', { userid: user.id, areaid: AREAS.district });
    expect((await send(server, user, 'GET', '/api/users/residence')).json()).toEqual({
      residence: {
        province: { id: AREAS.province, areaname: '湖北省' },
        city: { id: AREAS.city, areaname: '武汉市' },
        district: { id: AREAS.district, areaname: '武昌区' },
      },
    });
    expect((await send(server, null, 'GET', '/api/users/residence')).statusCode).toBe(401);
  });
});

describe('keepsStoredBirthday', () => {
  // A fixed clock keeps the table's dates meaningful. Seen from 10 March, 9 March and anything
  // later counts as untouched, while 8 March is taken as a real choice. With nothing stored there
  // is nothing to keep, so even today's date is accepted.
  const now = new Date('2026-03-10T02:00:00Z');
  test.each([
    ['today', '2026-03-10', '1990-01-01', true],
    ["yesterday (the phone's day ahead of the server)", '2026-03-09', '1990-01-01', true],
    ['a future date from the picker', '2027-01-01', '1990-01-01', true],
    ['a real past date', '2026-03-08', '1990-01-01', false],
    ['today with nothing stored', '2026-03-10', null, false],
  ])('%s', (_what, sent, stored, keeps) => {
    expect(keepsStoredBirthday(sent, stored, now)).toBe(keeps);
  });
});
