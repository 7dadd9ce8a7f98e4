/*
 * Checks the data that the demo seeding puts into a fresh server: approval documents, shared
 * files, construction logs and inspections. Some tests read the tables directly to check that the
 * rows fit together, others sign in as seeded people and go through the routes to see that the
 * data can be used. The server is started once and shared, which works because the tests leave the
 * counted tables as they found them. The last test starts a server of its own to check that
 * nothing is seeded when the demo is switched off.
 */
import { count, eq } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DOCUMENT_STATUS, STEP_RESULT, type FileShare, type LogRow } from '@brellix/contract';
import { acceptanceItems, approvalDocuments, constructionlogs, fileShares, spApprovals, spSendccs, uploads, users } from '../../src/db/schema/index';
import { seedAll } from '../../src/seed/index';
import { seedDemo } from '../../src/seed/demo';
import { approvalKinds } from '../../src/services/approvals/index';
import { demoMember, list, PENDING_LIST } from '../approval.fixtures';
import { DEMO_PASSWORD, startDemoServer } from '../helpers/demo';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer } from '../kit';

let server: TestServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

/**
 * Seeded people are signed in by phone number, so these values have to match the ones in the demo
 * seed.
 */
const MANAGER = '13800000001';
const LI = '13800000002';
const ZHANG = '13800000003';

describe('demo office', () => {
  test('should file every kind of document, open, agreed and rejected, each decided by someone else', async () => {
    const documents = await server.db.select().from(approvalDocuments);
    // Comparing sets catches both directions: a kind without any document, and a document whose
    // type belongs to no kind.
    expect(new Set(documents.map((d) => d.type))).toEqual(new Set(approvalKinds.map((k) => k.code.type)));
    // Goods documents come as collections and returns.
    expect(new Set(documents.filter((d) => d.othertype !== null).map((d) => d.othertype))).toEqual(new Set([0, 1]));
    const statuses = new Set(documents.map((d) => d.status));
    for (const status of [DOCUMENT_STATUS.open, DOCUMENT_STATUS.approved, DOCUMENT_STATUS.rejected]) expect(statuses).toContain(status);

    const steps = await server.db.select().from(spApprovals);
    const copies = await server.db.select().from(spSendccs);
    expect(copies.length).toBeGreaterThan(0);
    // Taken after the documents were read, so one filed at the moment of seeding cannot appear to
    // lie in the future.
    const now = Date.now();
    for (const d of documents) {
      const own = steps.filter((s) => s.documentId === d.id);
      // Also guards the check for approved documents below, because every() is true for an empty
      // list.
      expect(own.length, d.rovalnum).toBeGreaterThan(0);
      // Nobody may decide on his own document, and the next line asks the same of the people who
      // get a copy.
      expect(own.map((s) => s.userId)).not.toContain(d.userId);
      expect(copies.filter((c) => c.documentId === d.id).map((c) => c.userId)).not.toContain(d.userId);
      // Filed in the last fortnight, decided after filing.
      expect(d.addtime.getTime()).toBeLessThanOrEqual(now);
      expect(d.addtime.getTime()).toBeGreaterThan(now - 14 * 86_400_000);
      for (const s of own.filter((s) => s.rovaltime !== null)) expect(s.rovaltime!.getTime()).toBeGreaterThan(d.addtime.getTime());
      const results = own.map((s) => s.rovalresult);
      // The status has to follow from the steps: approved needs all of them agreed, rejected needs
      // at least one rejection, and open needs at least one still pending.
      if (d.status === DOCUMENT_STATUS.approved) expect(results.every((r) => r === STEP_RESULT.agreed)).toBe(true);
      if (d.status === DOCUMENT_STATUS.rejected) expect(results).toContain(STEP_RESULT.rejected);
      if (d.status === DOCUMENT_STATUS.open) expect(results).toContain(STEP_RESULT.pending);
    }
  });

  test('should open every document for its applicant and leave the manager some to decide', async () => {
    const documents = await server.db.select().from(approvalDocuments);
    const people = await server.db.select({ id: users.id, phone: users.phone }).from(users);
    for (const kind of approvalKinds) {
      for (const d of documents.filter((doc) => doc.type === kind.code.type)) {
        const applicant = await demoMember(server, people.find((p) => p.id === d.userId)!.phone);
        // A kind without a readPath is read through its minePath. Passing the id narrows the
        // reply, so the first entry must be the document asked for.
        const res = await list(server, applicant, `/api/${kind.code.resource}/${kind.code.readPath ?? kind.code.minePath}`, { id: d.id });
        expect(res.statusCode, `${kind.code.resource}: ${res.body}`).toBe(200);
        const [read] = res.json<{ content: { id: number; spApprovals: unknown[] }[] }>().content;
        expect(read.id).toBe(d.id);
        expect(read.spApprovals.length).toBeGreaterThan(0);
      }
    }

    const manager = await demoMember(server, MANAGER);
    const waiting: number[] = [];
    for (const kind of approvalKinds) {
      const res = await list(server, manager, PENDING_LIST, { 'userId.id': manager.id, type: kind.code.type, rovalresult: 0, page: 0, size: 10 });
      expect(res.statusCode, res.body).toBe(200);
      // Collects kinds and not documents, so a single page is enough: it matters just whether the
      // list is empty. The manager needs something to decide in at least four kinds.
      if (res.json<{ content: unknown[] }>().content.length > 0) waiting.push(kind.code.type);
    }
    expect(waiting.length).toBeGreaterThanOrEqual(4);
  });

  test('should share files the named colleagues can open and nobody else', async () => {
    const zhang = await demoMember(server, ZHANG);
    const worker = await demoMember(server, '13800000005');
    const [me] = await server.db.select({ projectid: users.projectid }).from(users).where(eq(users.id, zhang.id));
    const res = await list(server, zhang, '/api/fileShare/getfilesharebyuserid', {
      userid: zhang.id,
      'projectid.id': me.projectid!,
      page: 0,
      size: 8,
    });
    expect(res.statusCode, res.body).toBe(200);
    const shared = res.json<FileShare[] | { content: FileShare[] }>();
    // Takes a bare array as well as a page object with content, so the test does not depend on
    // which of the two the route sends.
    const rows = Array.isArray(shared) ? shared : shared.content;
    // Keeps the loop from passing without having opened anything.
    expect(rows.length).toBeGreaterThanOrEqual(2);
    for (const row of rows) {
      const opened = await server.app.inject({ method: 'GET', url: row.filepath, headers: bearer(zhang) });
      expect(opened.statusCode, row.filename).toBe(200);
      // The size on record must equal the bytes really served, so the seed has to store actual
      // files and not just rows.
      expect(opened.rawPayload.length).toBe(row.filesize);
      // The worker is signed in too, so the refusal comes from not being named on the share.
      const refused = await server.app.inject({ method: 'GET', url: row.filepath, headers: bearer(worker) });
      expect(refused.statusCode).not.toBe(200);
    }
  });

  test("should keep construction logs and inspections of every type on the staff's project", async () => {
    const li = await demoMember(server, LI);
    const [me] = await server.db.select({ projectid: users.projectid }).from(users).where(eq(users.id, li.id));
    const res = await list(server, li, '/api/constructionlogs/APPgetconlogs', { projectid: me.projectid!, userid: li.id, page: 0, size: 10 });
    expect(res.statusCode, res.body).toBe(200);
    const logs = res.json<LogRow[] | { content: LogRow[] }>();
    const rows = Array.isArray(logs) ? logs : logs.content;
    expect(rows.length).toBeGreaterThanOrEqual(3);
    // Logs of both states must be present, and no third one. The rows come from one page of ten.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([0, 1]));
    const items = await server.db.select({ type: acceptanceItems.type }).from(acceptanceItems).where(eq(acceptanceItems.projectid, me.projectid!));
    // Read from the table for the same project, and all three types must occur there.
    expect(new Set(items.map((i) => i.type))).toEqual(new Set([0, 1, 2]));
  });

  test('should add nothing on a second start', async () => {
    const tables = [approvalDocuments, spApprovals, fileShares, constructionlogs, acceptanceItems, uploads] as const;
    // Counts the rows of each table in a fixed order, so the two results can be compared as plain
    // arrays.
    const counts = async () => Promise.all(tables.map(async (t) => (await server.db.select({ n: count() }).from(t))[0].n));
    const before = await counts();
    // The server was seeded at its start, so this is the second run. It must report nothing added,
    // and the equal counts confirm it, uploads included.
    expect(await seedDemo(server.db, DEMO_PASSWORD, { files: server.app.fileStore })).toEqual([]);
    expect(await counts()).toEqual(before);
  });
});

test('should seed no demo company with the demo off', async () => {
  const bare = await startTestServer();
  try {
    const log = { info: () => undefined } as unknown as Parameters<typeof seedAll>[1]['log'];
    await seedAll(bare.db, { demo: false, demoPassword: DEMO_PASSWORD, log, files: bare.app.fileStore });
    const tables = [users, approvalDocuments, fileShares, constructionlogs] as const;
    for (const t of tables) expect((await bare.db.select({ n: count() }).from(t))[0].n).toBe(0);
  } finally {
    // The afterAll hook closes just the shared server, so this one is closed here, even when a
    // check fails.
    await bare.close();
  }
});
