/*
 * Covers the decisions an administrator takes: on real-name submissions, on company applications,
 * and on project members and job applications. The first two groups call the decision functions
 * directly on the account server's database and read the effect back through routes or tables. The
 * last group runs the admin command against an embedded database in a folder of its own. There
 * each test seeds rows, closes the database, runs commands, and where it inspects the result opens
 * the database again.
 */
import path from 'node:path';
import { eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { openDatabase } from '../../src/db/client';
import { adminOnOwnDatabase } from '../helpers/admin';
import {
  applies,
  companies,
  companyApplications,
  employments,
  positions,
  projectMembers,
  projects,
  realnameSubmissions,
  users,
} from '../../src/db/schema/index';
import { decideCompany } from '../../src/services/companies/companyApplications';
import { decideRealName } from '../../src/services/accounts/realname';
import { call, freshPhone, startAccountServer, type AccountServer } from '../account.fixtures';
import { signedInUser } from '../kit';

let server: AccountServer;
beforeAll(async () => {
  server = await startAccountServer();
});
afterAll(() => server.close());

/**
 * Creates a signed-in user with a submission awaiting review by writing the rows directly.
 * `fields` shapes the user and not the submission, so the two can carry different names.
 */
async function waitingSubmission(fields: Parameters<typeof signedInUser>[1] = {}) {
  const user = await signedInUser(server, fields);
  const { token } = user;
  const [row] = await server.db
    .insert(realnameSubmissions)
    .values({
      userId: user.id,
      realName: '吴刚',
      sex: '男',
      birthday: '1985-02-03',
      idcard: '110105198502031234',
      idcardfontimg: 'f',
      idcardbackimg: 'b',
      submittedAt: new Date(),
    })
    .returning();
  // The review state is also kept on the user row: 0 while waiting, then 1 after approval or -3
  // after rejection.
  await server.db.update(users).set({ isaudth: 0 }).where(eq(users.id, user.id));
  return { user, token, submission: row };
}

/**
 * The default phone is drawn anew on each call and belongs to no account; pass the phone of an
 * existing user to test how the decision treats one. No status is given, so the row starts with
 * the column's default, 0.
 */
async function waitingApplication(phone = freshPhone()) {
  const [row] = await server.db
    .insert(companyApplications)
    .values({
      companyname: '新公司',
      companycode: 'CODE1',
      location: '地址',
      linkman: '联系人',
      linkphone: '123',
      licenseimg: 'l',
      memberdict: 1,
      companytype: 2,
      phone,
      submittedAt: new Date(),
    })
    .returning();
  return row;
}

/**
 * Sends the bare token as the body and returns the profile a client would see, so the review tests
 * check the visible result and not just the row.
 */
const refresh = (token: string) => call(server.app, 'POST', '/api/apply/returnlogindto', token, { headers: { 'content-type': 'application/json' } });

describe('real-name review', () => {
  test('should verify the user with the submitted name and birthday on approval', async () => {
    const { user, token, submission } = await waitingSubmission();
    await decideRealName(server.db, submission.id, true, null, new Date());
    expect((await refresh(token)).json()).toMatchObject({ id: user.id, isaudth: 1, isreal: 1, realName: '吴刚', birthday: '1985-02-03' });
    // A submission can be decided once. Even the opposite decision throws afterwards, so an
    // approval cannot be turned into a rejection this way.
    await expect(decideRealName(server.db, submission.id, false, null, new Date())).rejects.toThrow(/not waiting/);
  });

  test('should set state -3 on rejection and keep the name', async () => {
    // The user starts as 旧名 while the submission says 吴刚, which makes it visible if a rejection
    // copied the submitted name.
    const { token, submission } = await waitingSubmission({ realName: '旧名' });
    await decideRealName(server.db, submission.id, false, 'unreadable', new Date());
    expect((await refresh(token)).json()).toMatchObject({ isaudth: -3, isreal: 0, realName: '旧名' });
  });
});

describe('company review', () => {
  test('should create the company and make a new account for the applicant, who signs in by code', async () => {
    const app = await waitingApplication();
    const decision = await decideCompany(server.db, app.id, true, null, new Date());
    expect(decision).toMatchObject({ status: 1, accountCreated: true });
    const [company] = await server.db.select().from(companies).where(eq(companies.id, decision.companyId!));
    expect(company).toMatchObject({ name: '新公司', companycode: 'CODE1', memberdict: 1, companytype: 2, linkman: '联系人' });
    const [user] = await server.db.select().from(users).where(eq(users.phone, app.phone));
    // The new account has no password hash, which is why the applicant signs in by code below.
    expect(user).toMatchObject({ id: decision.userId, companyid: company.id, showlogs: 1, islow: 1, passwordHash: null });

    // This has to follow the approval: getCode sends nothing to a phone without an account, and
    // the decision is what creates it.
    await call(server.app, 'POST', '/api/customer/getCode', { phone: app.phone });
    const code = await server.lastCode(app.phone, 'login');
    const signin = await call(server.app, 'POST', '/api/apply/loginByPhone', { phone: app.phone, code });
    expect(signin.json()).toMatchObject({ id: user.id, companyid: company.id });
  });

  test("should make the phone's existing account the first member", async () => {
    const phone = freshPhone();
    // The account must exist before the decision, which then links it by phone instead of creating
    // a second one.
    const user = await signedInUser(server, { phone });
    const app = await waitingApplication(phone);
    const decision = await decideCompany(server.db, app.id, true, null, new Date());
    expect(decision).toMatchObject({ userId: user.id, accountCreated: false });
    const [row] = await server.db.select().from(users).where(eq(users.id, user.id));
    expect(row.companyid).toBe(decision.companyId);
  });

  test('should refuse an applicant who already belongs to a company, changing nothing', async () => {
    const [other] = await server.db.insert(companies).values({ name: '别家' }).returning();
    const phone = freshPhone();
    await signedInUser(server, { phone, companyid: other.id });
    const app = await waitingApplication(phone);
    await expect(decideCompany(server.db, app.id, true, null, new Date())).rejects.toThrow(/already belongs/);
    const [row] = await server.db.select().from(companyApplications).where(eq(companyApplications.id, app.id));
    // Status 0 shows that the failed approval left the application waiting, so it can still be
    // decided.
    expect(row.status).toBe(0);
  });

  test('should only mark a rejected application', async () => {
    const app = await waitingApplication();
    expect(await decideCompany(server.db, app.id, false, 'no licence', new Date())).toMatchObject({ status: -1, companyId: null });
    // The applicant had no account before, and a rejection must not create one.
    expect(await server.db.select().from(users).where(eq(users.phone, app.phone))).toEqual([]);
  });
});

describe('the admin command', () => {
  const { admin, dataDir: folder } = adminOnOwnDatabase('brellix-admin-');

  test('should list, approve and reject on the embedded database', async () => {
    const database = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    // The folder's database needs its tables before rows can be seeded.
    await database.migrate();
    const [user] = await database.db.insert(users).values({ phone: '13911112222', isaudth: 0 }).returning();
    const base = { sex: '女', birthday: '1992-01-01', idcard: '110105199201011234', idcardfontimg: 'f', idcardbackimg: 'b', submittedAt: new Date() };
    const [first] = await database.db
      .insert(realnameSubmissions)
      .values({ ...base, userId: user.id, realName: '郑丽' })
      .returning();
    await database.db.insert(companyApplications).values({
      companyname: '命令行公司',
      companycode: 'C',
      location: 'L',
      linkman: 'M',
      linkphone: 'P',
      licenseimg: 'I',
      phone: '13933334444',
      submittedAt: new Date(),
    });
    // PGlite runs inside the process that opens it and its folder is not meant for two at once, so
    // the test lets go before the command opens the same data.
    await database.close();

    const list = await admin('list');
    expect(list.stdout).toContain('郑丽');
    expect(list.stdout).toContain('命令行公司');
    expect((await admin('realname', 'approve', String(first.id))).stdout).toMatch(/approved/);
    // The literal 1 relies on this being the first application inserted into this database.
    expect((await admin('company', 'reject', '1', '--note', 'incomplete')).stdout).toMatch(/rejected/);
    // Exit code 1 means a well-formed command that the data does not allow, here a submission
    // already decided. Code 2, as with 'bless' below, means the command itself was not understood.
    await expect(admin('realname', 'approve', String(first.id))).rejects.toMatchObject({ code: 1 });
    await expect(admin('company', 'bless', '1')).rejects.toMatchObject({ code: 2 });

    const reopened = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    const [after] = await reopened.db.select().from(users).where(eq(users.id, user.id));
    const [application] = await reopened.db.select().from(companyApplications);
    await reopened.close();
    expect(after).toMatchObject({ isaudth: 1, realName: '郑丽' });
    expect(application).toMatchObject({ status: -1, note: 'incomplete' });
  }, 60_000);

  test('should add a user to a project and take him off again', async () => {
    const database = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    await database.migrate();
    const [project] = await database.db.insert(projects).values({ name: '成员项目' }).returning();
    const [user] = await database.db.insert(users).values({ phone: '13966667777', realName: '周工' }).returning();
    await database.close();
    // Command-line arguments are strings, while the ids come back from the database as numbers.
    const [p, u] = [String(project.id), String(user.id)];

    expect((await admin('project', 'add-member', p, u)).stdout).toMatch(/is now a member/);
    // Adding the same member again succeeds with another message instead of failing, and the table
    // check below confirms that it left a single row.
    expect((await admin('project', 'add-member', p, u)).stdout).toMatch(/already was/);
    await expect(admin('project', 'add-member', '999999', u)).rejects.toMatchObject({ code: 1 });
    // A missing user id is a usage error, code 2, whereas the unknown project above was well
    // formed and gave code 1.
    await expect(admin('project', 'add-member', p)).rejects.toMatchObject({ code: 2 });
    await expect(admin('project', 'join', p, u)).rejects.toMatchObject({ code: 2 });

    const reopened = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    const members = await reopened.db.select().from(projectMembers);
    await reopened.close();
    expect(members).toEqual([{ projectId: project.id, userId: user.id }]);
    // Runs after the database is closed again, and the check of the members comes first because
    // this command takes the row away.
    expect((await admin('project', 'remove-member', p, u)).stdout).toMatch(/no longer/);
  }, 60_000);

  test('should walk an application through its statuses: interview, hire, leave, rating', async () => {
    const database = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    await database.migrate();
    const db = database.db;
    const [company] = await db.insert(companies).values({ name: '命令行建设' }).returning();
    const [project] = await db.insert(projects).values({ name: '命令行项目', companyid: company.id }).returning();
    // The wage set here matters later: hiring without wage options takes 320 and wage type 0 from
    // the position.
    const [position] = await db
      .insert(positions)
      .values({ positiontype: 1, projectid: project.id, companyid: company.id, status: 2, wageend: 320, wagetype: 0 })
      .returning();
    const [worker] = await db.insert(users).values({ phone: '13955556666', realName: '钱工', isaudth: 1 }).returning();
    const [leader] = await db.insert(users).values({ phone: '13955557777', realName: '孙队长' }).returning();
    const [apply] = await db
      .insert(applies)
      .values({ userid: worker.id, positionid: position.id, projectid: project.id, companyid: company.id })
      .returning();
    await database.close();
    const id = String(apply.id);

    expect((await admin('apply', 'list')).stdout).toContain('钱工');
    expect((await admin('apply', 'status', id, 'interview')).stdout).toMatch(/status 2/);
    // The application is only at the interview stage, status 2, and nobody can leave a job before
    // being hired.
    await expect(admin('apply', 'leave', id)).rejects.toMatchObject({ code: 1 });
    // Hiring is not reachable through the plain status command; it has its own subcommand, which
    // also creates the employment row.
    await expect(admin('apply', 'status', id, 'hired')).rejects.toMatchObject({ code: 2 });
    // This refusal must leave the application unchanged, since the hire that follows starts from
    // the same state.
    await expect(admin('apply', 'hire', id, '--wagetype', '2')).rejects.toMatchObject({ code: 2 });
    expect((await admin('apply', 'hire', id, '--leader', String(leader.id))).stdout).toMatch(/hired/);
    expect((await admin('apply', 'leave', id)).stdout).toMatch(/left/);
    // The rating comes after the leave and lands on the employment row as comvalue and comcoment,
    // not on the application.
    expect((await admin('apply', 'rate', id, '4', '--note', '肯干')).stdout).toMatch(/4 stars/);

    const reopened = await openDatabase({ pgliteDir: path.join(folder(), 'pglite') });
    const [moved] = await reopened.db.select().from(applies).where(eq(applies.id, apply.id));
    const [job] = await reopened.db.select().from(employments).where(eq(employments.applyid, apply.id));
    const [after] = await reopened.db.select().from(users).where(eq(users.id, worker.id));
    await reopened.close();
    expect(moved.status).toBe(4);
    // No wage was passed on the command line, so 320.00 can only stem from the position's wageend;
    // the column returns it as text with two decimals.
    expect(job).toMatchObject({ leaderid: leader.id, firssalary: '320.00', wagetype: 0, comvalue: 4, comcoment: '肯干' });
    expect(job.outdate).not.toBeNull();
    // The worker ends as he began, without a company, so the employment does not tie his account
    // to it after he has left.
    expect(after.companyid).toBeNull();
  }, 60_000);
});
