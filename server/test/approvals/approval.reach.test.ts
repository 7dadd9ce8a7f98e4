/*
 * Gives one reader far more documents than a page holds and checks deep pages of two lists against
 * the order taken from the table itself. The rows are inserted with SQL rather than filed through
 * the API, and the same tests then run for copies and for decided steps. The data is written once
 * and only read afterwards, so the tests do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { sql } from 'drizzle-orm';
import { COPY_LIST, list, makeCompany, makeMember, PENDING_LIST } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import type { SignedIn } from '../kit';

// "Copied to me" and "decided by me" read only as many of the reader's newest documents as a page
// can reach: deep pages, the count and other kinds mixed in must still come out as the whole list.

let server: TestServer;
let reader: SignedIn;
/** The reader's leave documents, newest first. */
let leaves: number[];
/**
 * Every third of the 260 is of the other kind, 86 in all, which leaves 174 leaves: exactly 29
 * pages of six.
 */
const DOCUMENTS = 260;
/**
 * Must differ from 5, the type the lists are asked for.
 */
const OTHER_KIND = 99;

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  reader = await makeMember(server, company, '王建国');
  const applicant = await makeMember(server, company, '李明');
  // Every third document is of another kind; the reader decided some steps twice.
  await server.db.execute(sql`
    insert into approval_documents (type, user_id, companyid, status, rovalnum)
    select case when g % 3 = 0 then ${OTHER_KIND} else 5 end, ${applicant.id}, ${company}, 1, 'REACH' || g
    from generate_series(1, ${DOCUMENTS}) g`);
  await server.db.execute(sql`
    insert into sp_leaves (id, leavetype, startdate, starttime, enddate, endtime, leavetime, hourtime, remarks)
    select id, 1, date '2026-03-02', '09:00:00', date '2026-03-03', '18:00:00', 1, 0, '家中有事'
    from approval_documents where rovalnum like 'REACH%' and type = 5`);
  // Crossing with 1 and 2 gives each document one decided step, and a second one where the id
  // divides by 5. Such a document must still appear only once in the list.
  await server.db.execute(sql`
    insert into sp_approvals (document_id, user_id, rovalorder, rovalresult, rovaltime)
    select id, ${reader.id}, n, 1, now() from approval_documents, generate_series(1, 2) n
    where rovalnum like 'REACH%' and (n = 1 or id % 5 = 0)`);
  await server.db.execute(sql`
    insert into sp_sendccs (document_id, user_id) select id, ${reader.id} from approval_documents where rovalnum like 'REACH%'`);
  // The expected order is read straight from the table, without going through the lists under
  // test.
  const rows = (await server.db.execute(sql`
    select id from approval_documents where rovalnum like 'REACH%' and type = 5 order by id desc`)) as unknown as { rows: { id: number }[] };
  leaves = rows.rows.map((r) => r.id);
});
afterAll(() => server.close());

const LISTS = [
  ['copied to me', COPY_LIST, {}],
  ['decided by me', PENDING_LIST, { rovalresult: 1 }],
] as const;

describe.each(LISTS)('%s', (_name, path, extra) => {
  // query is spread last, so a test can replace the page or add a sort.
  const read = async (query: Record<string, string | number>) => {
    const res = await list(server, reader, path, { 'userId.id': reader.id, type: 5, size: 6, page: 0, ...extra, ...query });
    expect(res.statusCode, res.body).toBe(200);
    const body = res.json() as { content: { id: number }[]; totalElements: number };
    return { ids: body.content.map((d) => d.id), total: body.totalElements };
  };

  // Page 28 holds the last six of the 174 leaves; for 29 and 30 the slice is empty, so the reply
  // must be an empty page.
  test.each([0, 1, 16, 28, 29, 30])('should give page %i newest first as the whole list has it', async (page) => {
    expect((await read({ page, sort: 'id,desc' })).ids).toEqual(leaves.slice(page * 6, page * 6 + 6));
  });

  test('should give the last page whole and count the list to its cap', async () => {
    // Subtracting 1 matters when the length divides by six: 173 / 6 gives page 28, while 174 / 6
    // would give the empty page 29.
    const last = Math.floor((leaves.length - 1) / 6);
    expect(leaves.length).toBeGreaterThan(150);
    expect((await read({ page: last })).ids).toEqual(leaves.slice(last * 6));
    // The total stops at 100 although 174 leaves exist, and the pages beyond that count can still
    // be read.
    expect((await read({ page: 0 })).total).toBe(100);
  });

  test('should give the oldest first when asked, past the newest a page reaches', async () => {
    // The spread makes a copy, because reverse() would turn the shared array round for the other
    // tests. Page 2 covers positions 12 to 17.
    expect((await read({ page: 2, sort: 'id,asc' })).ids).toEqual([...leaves].reverse().slice(12, 18));
  });
});
