/*
 * Runs one table of four picture sources against a test server twice: as the voucher of a cost
 * document, then as the picture attached to a decision. In the first round the applicant is the
 * owner, in the second the boss, and the colleague owns the foreign pictures in both. Accepted
 * pictures are then opened by the other party of the document, which checks the right to read
 * along with the right to attach.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { SpApproval } from '@brellix/contract';
import { decide, documentHead, makeTeam } from '../approval.fixtures';
import { multipart, PNG_1PX } from '../helpers/fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { bearer, chineseText, uploadPicture, type SignedIn } from '../kit';

// The pictures of a document and of a decision on it: only the filer's (or decider's) own
// pictures are taken, and whoever reads the document opens them.

let server: TestServer;
let applicant: SignedIn;
let boss: SignedIn;
let colleague: SignedIn;

beforeAll(async () => {
  server = await startTestServer();
  ({ applicant, boss, colleague } = await makeTeam(server, { applicant: '李明', boss: '王建国', colleague: '张伟' }));
});
afterAll(() => server.close());

/** A picture kept as a file to share: served to its uploader and the people a share names only. */
async function privateFile(who: SignedIn): Promise<string> {
  // The same one-pixel PNG goes through the kind=file upload, so a refusal of it as a voucher
  // comes from how it was stored and not from its content.
  const form = multipart([{ name: 'file', filename: 'p.png', contentType: 'image/png', data: PNG_1PX }]);
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/qiNiuContent?kind=file',
    payload: form.payload,
    headers: { ...form.headers, ...bearer(who) },
  });
  if (res.statusCode !== 200) throw new Error(`not stored: ${res.body}`);
  return (res.json() as { data: string[] }).data[0];
}

const open = (who: SignedIn, reference: string) =>
  server.app.inject({ method: 'GET', url: new URL(reference, 'http://x').pathname, headers: bearer(who) });

/**
 * One approval level holding the boss alone, so the document has a single step. Null files it
 * without any voucher.
 */
const fileCost = (payfile1: string | null) =>
  server.app.inject({
    method: 'POST',
    url: '/api/spFeeapproval',
    headers: bearer(applicant),
    payload: {
      ...documentHead(applicant, [[boss]], [], payfile1 === null ? [] : [payfile1]),
      feemethod: 3,
      feereasons: '项目部招待',
      feeamount: '256.80',
      feedate: '2025-03-05',
    },
  });

/**
 * Looks the step up afresh through the applicant's own list, so it gives both the id to decide on
 * and the result after an attempt.
 */
async function firstStep(id: number): Promise<SpApproval> {
  const res = await server.app.inject({ method: 'GET', url: `/api/spFeeapproval/getSpFeeapprovalsFromApp?id=${id}`, headers: bearer(applicant) });
  return (res.json() as { content: { spApprovals: SpApproval[] }[] }).content[0].spApprovals[0];
}

type Source = 'own picture' | 'own private file' | "a colleague's picture" | "a colleague's private file";
/**
 * Functions, because the table is built before the server runs; the colleague's two entries ignore
 * the owner passed in.
 */
const SOURCES: Record<Source, (own: SignedIn) => Promise<string>> = {
  'own picture': (own) => uploadPicture(server, own),
  'own private file': (own) => privateFile(own),
  "a colleague's picture": () => uploadPicture(server, colleague),
  "a colleague's private file": () => privateFile(colleague),
};
const CASES: [Source, boolean][] = [
  ['own picture', true],
  ['own private file', false],
  ["a colleague's picture", false],
  ["a colleague's private file", false],
];

describe("a document's pictures", () => {
  test.each(CASES)('as a voucher, %s taken: %s', async (source, taken) => {
    // The upload happens inside the test, so each case gets a picture of its own.
    const picture = await SOURCES[source](applicant);
    const res = await fileCost(picture);
    if (!taken) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ message: chineseText() });
      return;
    }
    expect(res.statusCode, res.body).toBe(200);
    // The approver, who reads the document, opens its voucher.
    expect((await open(boss, picture)).statusCode).toBe(200);
  });

  test.each(CASES)('on a decision, %s taken: %s', async (source, taken) => {
    // Filed without a voucher, so the decision is the only place the picture can be attached to.
    const document = (await fileCost(null)).json<{ id: number }>().id;
    const step = await firstStep(document);
    const picture = await SOURCES[source](boss);
    const res = await decide(server, boss, step.id, 1, { rovalfile1: picture });
    if (!taken) {
      expect(res.statusCode).toBe(400);
      // A refused picture must refuse the whole decision: the step still stands at 0 and can be
      // decided again.
      expect((await firstStep(document)).rovalresult).toBe(0);
      return;
    }
    expect(res.statusCode, res.body).toBe(200);
    // The applicant reads the decision on his document and opens its picture.
    expect((await open(applicant, picture)).statusCode).toBe(200);
  });
});
