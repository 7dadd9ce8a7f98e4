/*
 * Runs the five record lists of a resume through the same tests: education, projects, skills,
 * certificates and job expectations. The `resources` table holds each one's path, request bodies
 * and expected answers, and two shared tests walk every row through its life cycle and through the
 * refusals given to other users. Rules that belong to a single section follow, together with the
 * public certificate catalogue. Skill and certificate ids are read once in `beforeAll`, so the
 * table looks them up through functions and getters instead of copying them early.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from '../helpers/server';
import { AREAS, seedResumeReference, send } from '../resume.fixtures';
import { type SignedIn, signedInUser } from '../kit';

let server: TestServer;
let skillIds: number[];
let certificateIds: number[];

beforeAll(async () => {
  server = await startTestServer();
  const { skills } = await seedResumeReference(server);
  skillIds = skills.map((s) => s.id);
  // The catalogue is readable without a session, and it has to be read after seeding or there
  // would be no ids to collect. Flattening keeps category order, so the first two ids are the 电工作业
  // and 焊接与热切割作业 certificates the table expects.
  const catalogue = (await send(server, null, 'GET', '/api/certificate')).json<Record<string, { id: number }[]>>();
  certificateIds = Object.values(catalogue)
    .flat()
    .map((c) => c.id);
});
afterAll(() => server.close());

/**
 * One row of the shared tests. `created` and `updated` are partial: they are matched against the
 * answer, which may carry more fields such as the id.
 */
interface Resource {
  path: string;
  create(owner: number): object;
  created: object;
  /** The update names its owner as the resource does (customerid, userid or customerid.id). */
  update(id: number, owner: number): object;
  updated: object;
  /**
   * Typed `unknown` because the wire forms differ: education sends a bare array of ids, the others
   * an object with an `id`.
   */
  deleteBody(id: number): unknown;
}

const period = { starttime: '2010-09-01', endtime: '2013-07-01' };

// The five owned resources run through one mechanism; each row is its wire form.
const resources: Record<string, Resource> = {
  education: {
    path: '/api/education',
    // Education goes out as the string '3' and is expected back as the number 3.
    create: (owner) => ({ customerid: owner, education: '3', school: '一中', major: '理科', experience: '班长', ...period }),
    created: { education: 3, school: '一中', major: '理科', experience: '班长', ...period },
    update: (id, owner) => ({ id, customerid: owner, education: 6, school: '理工大学', major: '土木', experience: '学生会', ...period }),
    updated: { education: 6, school: '理工大学', major: '土木' },
    deleteBody: (id) => [id],
  },
  cusexp: {
    path: '/api/cusexp',
    // Numeric strings are converted here too, and `dictid` comes back as a value with its name.
    // `worktime` is derived, counting both end days: 1 to 10 January gives 10, not 9.
    create: (owner) => ({
      customerid: owner,
      porjectname: '住宅楼 & 车库 #1',
      projecttype: '1',
      dictid: '4',
      completeness: 0,
      startdate: '2020-01-01',
      enddate: '2020-01-10',
      content: '砌筑',
    }),
    created: { porjectname: '住宅楼 & 车库 #1', projecttype: 1, dictid: { value: 4, name: '瓦工' }, worktime: 10, completeness: 0 },
    // The date '2021-2-1' without leading zeros is accepted and stored as '2021-02-01'. From there
    // to 1 March is 28 days of February plus 1, hence a `worktime` of 29.
    update: (id, owner) => ({
      id,
      userid: owner,
      porjectname: '地铁站',
      projecttype: 7,
      dictid: 8,
      completeness: 0,
      startdate: '2021-2-1',
      enddate: '2021-03-01',
      content: '电工',
    }),
    updated: { porjectname: '地铁站', projecttype: 7, dictid: { value: 8, name: '电工' }, startdate: '2021-02-01', worktime: 29 },
    deleteBody: (id) => ({ id }),
  },
  cuskills: {
    path: '/api/cuskills',
    // The body is built when a test calls this, by which time `beforeAll` has filled `skillIds`.
    // Reading the id while the table is being built would give an error.
    create: (owner) => ({ customerid: owner, skillid: skillIds[0] }),
    // Getters: the skills' ids are known only once the dictionaries are read.
    get created() {
      return { skillid: skillIds[0] };
    },
    update: (id, owner) => ({ id, customerid: owner, skillid: skillIds[1] }),
    get updated() {
      return { skillid: skillIds[1] };
    },
    deleteBody: (id) => ({ id }),
  },
  cuscertifi: {
    path: '/api/cuscertifi',
    create: (owner) => ({ customerid: owner, _certificate: { id: certificateIds[0] } }),
    created: { _certificate: { certificatename: '电工作业' } },
    update: (id, owner) => ({ id, customerid: owner, _certificate: { id: certificateIds[1] } }),
    updated: { _certificate: { certificatename: '焊接与热切割作业' } },
    deleteBody: (id) => ({ id }),
  },
  cuswant: {
    path: '/api/cuswant',
    // The owner is nested here, and under different names: `userid.id` when creating,
    // `customerid.id` when updating. The zeros for `wagetype` and `wagepay` are real values and
    // must not be treated as missing.
    create: (owner) => ({ userid: { id: owner }, dictId: 1, district: { id: AREAS.district }, wagetype: 0, wagepay: 0 }),
    created: { dictId: 1, district: { id: AREAS.district, areaname: '武昌区' }, wagetype: 0, wagepay: 0 },
    update: (id, owner) => ({ id, customerid: { id: owner }, dictId: 3, district: { id: AREAS.city }, wagetype: 1, wagepay: 5 }),
    updated: { dictId: 3, district: { id: AREAS.city }, wagetype: 1, wagepay: 5 },
    deleteBody: (id) => ({ id }),
  },
};

/**
 * Fails on any status but 200, so callers can go straight to the content. The list is always asked
 * for under the actor's own id.
 */
async function list(actor: SignedIn, path: string) {
  const res = await send(server, actor, 'GET', `${path}?customerid=${actor.id}`);
  expect(res.statusCode).toBe(200);
  return res.json<{ content: { id: number }[]; totalElements: number }>();
}

describe.each(Object.entries(resources))('%s', (_name, r) => {
  test('should create, list, change and delete the owner’s record', async () => {
    const owner = await signedInUser(server);
    const created = await send(server, owner, 'POST', r.path, r.create(owner.id));
    expect(created.statusCode).toBe(201);
    const record = created.json<{ id: number }>();
    expect(record).toMatchObject(r.created);
    // An exact comparison: the answer to the POST must equal the listed record field for field,
    // and be the only one.
    expect((await list(owner, r.path)).content).toEqual([record]);

    expect((await send(server, owner, 'PUT', r.path, r.update(record.id, owner.id))).statusCode).toBe(204);
    const [changed] = (await list(owner, r.path)).content;
    expect(changed).toMatchObject({ id: record.id, ...r.updated });

    const removed = await send(server, owner, 'DELETE', r.path, r.deleteBody(record.id));
    expect(removed.statusCode).toBe(200);
    expect(removed.json()).toEqual({ id: record.id });
    expect(await list(owner, r.path)).toEqual({ content: [], totalElements: 0 });
  });

  test('should let nobody else read or change it, whatever id is sent', async () => {
    const owner = await signedInUser(server);
    const other = await signedInUser(server);
    const record = (await send(server, owner, 'POST', r.path, r.create(owner.id))).json<{ id: number }>();

    // The requests are wrapped in functions so that they run one after another in the loop, not
    // all at once when the array is built. Naming another user as owner gives 403. Acting under
    // one's own name on someone else's record gives 404.
    const refusals: [string, () => ReturnType<typeof send>, number][] = [
      ['read without a session', () => send(server, null, 'GET', `${r.path}?customerid=${owner.id}`), 401],
      ['read of the owner’s list', () => send(server, other, 'GET', `${r.path}?customerid=${owner.id}`), 403],
      ['create for the owner', () => send(server, other, 'POST', r.path, r.create(owner.id)), 403],
      ['update naming the owner', () => send(server, other, 'PUT', r.path, r.update(record.id, owner.id)), 403],
      ['update of the owner’s record as oneself', () => send(server, other, 'PUT', r.path, r.update(record.id, other.id)), 404],
      ['delete of the owner’s record', () => send(server, other, 'DELETE', r.path, r.deleteBody(record.id)), 404],
    ];
    for (const [what, request, status] of refusals) {
      expect((await request()).statusCode, what).toBe(status);
    }
    // Checked after all the refusals, so a change or delete that went through despite its status
    // would show here. The other user's list must also stay empty, which covers the refused
    // create.
    expect((await list(owner, r.path)).content).toMatchObject([{ id: record.id, ...r.created }]);
    expect((await list(other, r.path)).totalElements).toBe(0);
  });
});

describe('section rules', () => {
  // Each body is a valid one with a single fault, so the 400 can only come from the rule named.
  // The blank content includes U+3000, the full-width space, which must count as blank too. The
  // day that does not exist is 30 February, later than the start date, so the order of the dates
  // is not what fails.
  test.each([
    ['education with a degree outside edu', '/api/education', (o: number) => ({ ...resources.education.create(o), education: 99 })],
    ['project with a position outside the dictionary', '/api/cusexp', (o: number) => ({ ...resources.cusexp.create(o), dictid: 99 })],
    ['skill that is not a skills entry', '/api/cuskills', (o: number) => ({ customerid: o, skillid: 999_999 })],
    ['certificate without an id', '/api/cuscertifi', (o: number) => ({ customerid: o, _certificate: { id: null } })],
    ['expectation in an unknown area', '/api/cuswant', (o: number) => ({ ...resources.cuswant.create(o), district: { id: 999 } })],
    [
      'project that ends before it starts',
      '/api/cusexp',
      (o: number) => ({ ...resources.cusexp.create(o), startdate: '2021-03-01', enddate: '2021-02-01' }),
    ],
    ['project on a day that does not exist', '/api/cusexp', (o: number) => ({ ...resources.cusexp.create(o), enddate: '2021-02-30' })],
    ['project whose content is only blanks', '/api/cusexp', (o: number) => ({ ...resources.cusexp.create(o), content: ' \u3000 ' })],
    ['school in the year 0', '/api/education', (o: number) => ({ ...resources.education.create(o), starttime: '0000-01-01' })],
  ])('should refuse a %s with 400', async (_what, path, body) => {
    const owner = await signedInUser(server);
    expect((await send(server, owner, 'POST', path, body(owner.id))).statusCode).toBe(400);
    expect((await list(owner, path)).totalElements).toBe(0);
  });

  test('should answer 400 to the empty id of an add-mode education delete', async () => {
    const owner = await signedInUser(server);
    expect((await send(server, owner, 'DELETE', '/api/education', [''])).statusCode).toBe(400);
  });

  test('should keep the stored completeness when the project editor sends 0', async () => {
    const owner = await signedInUser(server);
    // Stored with 80 first, because the shared update body carries `completeness: 0`. The 0 must
    // leave the 80 in place while the name changes, which shows that the rest of the update was
    // applied.
    const made = (await send(server, owner, 'POST', '/api/cusexp', { ...resources.cusexp.create(owner.id), completeness: 80 })).json<{
      id: number;
    }>();
    await send(server, owner, 'PUT', '/api/cusexp', resources.cusexp.update(made.id, owner.id));
    expect((await list(owner, '/api/cusexp')).content[0]).toMatchObject({ porjectname: '地铁站', completeness: 80 });
  });

  test.each([
    ['skill', '/api/cuskills', (o: number) => ({ customerid: o, skillid: skillIds[2] })],
    ['certificate', '/api/cuscertifi', (o: number) => ({ customerid: o, _certificate: { id: certificateIds[2] } })],
  ])('should hold a %s once, answering a repeat with the record held', async (_what, path, body) => {
    const owner = await signedInUser(server);
    // The three requests are sent together, so a check for an existing record followed by an
    // insert could let two through. All three must answer 201 with the same id, and the list must
    // hold one record.
    const replies = await Promise.all([1, 2, 3].map(() => send(server, owner, 'POST', path, body(owner.id))));
    expect(replies.map((r) => r.statusCode)).toEqual([201, 201, 201]);
    expect(new Set(replies.map((r) => r.json<{ id: number }>().id)).size).toBe(1);
    expect((await list(owner, path)).totalElements).toBe(1);
  });

  test('should answer the catalogue as category → certificates, in catalogue order', async () => {
    const catalogue = (await send(server, null, 'GET', '/api/certificate')).json<Record<string, { id: number; certificatename: string }[]>>();
    // Comparing arrays makes the order count. JSON objects keep the order of keys like these, so
    // it is the order in which the server wrote the categories.
    expect(Object.keys(catalogue)).toEqual(['特种作业操作证', '职业技能等级证书', '注册执业资格', '岗位证书']);
    expect(catalogue['注册执业资格'].map((c) => c.certificatename)).toEqual(['一级建造师', '二级建造师', '注册造价工程师', '注册监理工程师']);
  });
});
