/*
 * Writes documents with the older codes straight into the tables, runs the SQL of one migration
 * file over them and checks that each code went down by one. Each document consists of a head row
 * and a detail row with the same id, so `head` is called first and its id passed on. The single
 * test runs from start to end on a database of its own server.
 */
import { readFileSync } from 'node:fs';
import { sql } from 'drizzle-orm';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { approvalDocuments, payapprovals, spChapters, spFeeapprovals, spReimbursementLines, spReimbursements } from '../src/db/schema/index';
import { startTestServer, type TestServer } from './helpers/server';
import { signedInUser } from './kit';

// Documents stored while seal types, payment methods and fee types were kept by their entry's value
// are moved to the place coding: the entry of value v is the place v - 1.

const MIGRATION = new URL('../drizzle/0026_coded_fields_by_place.sql', import.meta.url);

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

test('should move every value-coded document to the place of its entry', async () => {
  const applicant = await signedInUser(server, { realName: '李明' });
  // The number is made of type and counter, so the first document of type 7 is OLD71 and no two
  // heads here share one.
  const head = async (type: number, n: number) => {
    const [row] = await server.db
      .insert(approvalDocuments)
      .values({ type, userId: applicant.id, rovalnum: `OLD${type}${n}` })
      .returning({ id: approvalDocuments.id });
    return row.id;
  };
  const seal = await head(7, 1);
  await server.db
    .insert(spChapters)
    .values({ id: seal, chapreasons: '盖章', sealtype: 2, filename: '合同', filenum: 1, printingdate: '2025-03-05', chapremarks: '' });
  const pay = await head(1, 1);
  await server.db.insert(payapprovals).values({
    id: pay,
    payreasons: '劳务费',
    payamount: '1.00',
    paymethod: 1,
    paydate: '2025-03-05',
    payname: '远大',
    payaccount: '1',
    paybank: '工行',
    payremarks: '',
  });
  const cost = await head(2, 1);
  await server.db
    .insert(spFeeapprovals)
    .values({ id: cost, feemethod: 7, feereasons: '招待', feeamount: '1.00', feedate: '2025-03-05', feeremarks: '' });
  const claim = await head(3, 1);
  await server.db.insert(spReimbursements).values({ id: claim, reimethod: 3, reireasons: '', reiamount: '2.00' });
  // The lines carry fee types of their own, apart from the claim's `reimethod`. Value 1 must
  // become 0, so 0 is a real place and not a sign for an empty field.
  await server.db.insert(spReimbursementLines).values([
    { documentId: claim, sort: 0, feetype: 1, feedate: '2025-03-05', fee: '1.00', feeremarks: '' },
    { documentId: claim, sort: 1, feetype: 6, feedate: '2025-03-05', fee: '1.00', feeremarks: '' },
  ]);

  // The file holds several statements divided by this marker. They are run one at a time in file
  // order, as raw SQL without parameters.
  for (const statement of readFileSync(MIGRATION, 'utf8').split('--> statement-breakpoint')) {
    await server.db.execute(sql.raw(statement));
  }

  // The queries have no filter, so they rely on this test's documents being the only ones in the
  // tables. The lines are sorted because a table gives no order by itself.
  const codes = async () => ({
    seal: (await server.db.select({ c: spChapters.sealtype }).from(spChapters)).map((r) => r.c),
    pay: (await server.db.select({ c: payapprovals.paymethod }).from(payapprovals)).map((r) => r.c),
    cost: (await server.db.select({ c: spFeeapprovals.feemethod }).from(spFeeapprovals)).map((r) => r.c),
    claim: (await server.db.select({ c: spReimbursements.reimethod }).from(spReimbursements)).map((r) => r.c),
    lines: (await server.db.select({ c: spReimbursementLines.feetype }).from(spReimbursementLines).orderBy(spReimbursementLines.sort)).map(
      (r) => r.c,
    ),
  });
  // Each number is the stored one minus 1: 2, 1, 7 and 3 become 1, 0, 6 and 2, and the lines go
  // from 1 and 6 to 0 and 5.
  expect(await codes()).toEqual({ seal: [1], pay: [0], cost: [6], claim: [2], lines: [0, 5] });
});
