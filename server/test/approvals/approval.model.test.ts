/*
 * Runs random sequences of filings and decisions against the server and a small in-memory model,
 * and compares the two. Each decision goes to modelDecide first, which updates the model, predicts
 * the status code and names the step to send. Afterwards the document is read back and its status
 * and step results must match. The people and pictures are shared by all runs, while the list of
 * documents starts empty in each.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { decide, fileLeave, leaveBody, leaveOf, makeCompany, makeMember, postLeave } from '../approval.fixtures';
import { startTestServer, type TestServer } from '../helpers/server';
import { type SignedIn, uploadPicture } from '../kit';

let server: TestServer;
let people: SignedIn[];
/** Each person's own picture: a document takes only its applicant's. */
let pictures: string[];

beforeAll(async () => {
  server = await startTestServer();
  const company = await makeCompany(server);
  people = [];
  for (const name of ['甲', '乙', '丙', '丁']) people.push(await makeMember(server, company, name));
  // Uploads run in parallel, but Promise.all keeps positions, so pictures[i] belongs to people[i].
  pictures = await Promise.all(people.map((person) => uploadPicture(server, person)));
});
afterAll(() => server.close());

/** The rules written out plainly: what the server must do, step by step. */
interface ModelStep {
  /**
   * Index into people, from 0 to 3.
   */
  person: number;
  /**
   * Starts at 1, like rovalorder.
   */
  level: number;
  /**
   * -1 is not opened yet, 0 pending, 1 agreed and 2 rejected.
   */
  result: number;
}
interface ModelDocument {
  id: number;
  applicant: SignedIn;
  /**
   * Runs parallel to steps: the same index means the same step in both arrays.
   */
  stepIds: number[];
  steps: ModelStep[];
  /**
   * 0 is open, 1 approved and -1 rejected.
   */
  status: number;
  /** Steps decided when the document closed; none may be decided later. */
  decidedAtClose: number | null;
}

/**
 * Changes doc in place when the decision counts; for a 403 or 409 it leaves doc as it was. The
 * index tells the caller which step to send, and is null when the person has no step.
 */
function modelDecide(doc: ModelDocument, person: number, result: 1 | 2): { index: number | null; status: number } {
  const mine = doc.steps.map((s, i) => ({ s, i })).filter(({ s }) => s.person === person);
  // Must choose as stepOf does: the last pending step, else the last step.
  const target = mine.filter(({ s }) => s.result === 0).at(-1) ?? mine.at(-1);
  if (!target) return { index: null, status: 403 };
  // A target that is not pending is either decided already or, with -1, on a level that has not
  // opened.
  if (doc.status !== 0 || target.s.result !== 0) return { index: target.i, status: 409 };
  target.s.result = result;
  if (result === 2) {
    doc.status = -1;
  } else if (doc.steps.filter((s) => s.level === target.s.level).every((s) => s.result === 1)) {
    // With levels [[0], [1, 2]], agreement by person 0 turns the results 0, -1, -1 into 1, 0, 0.
    // After both others agree no next level exists, and the document is approved.
    const next = doc.steps.filter((s) => s.level === target.s.level + 1);
    if (next.length === 0) doc.status = 1;
    for (const s of next) s.result = 0;
  }
  return { index: target.i, status: 200 };
}

const person = fc.integer({ min: 0, max: 3 });
/**
 * Two of the three variants are decisions, and one of those always agrees. About three in four
 * decisions are therefore agreements, which lets more documents get through several levels.
 */
const command = fc.oneof(
  fc.record({
    kind: fc.constant('create' as const),
    applicant: person,
    levels: fc.array(fc.array(person, { minLength: 1, maxLength: 2 }), { minLength: 1, maxLength: 3 }),
  }),
  fc.record({ kind: fc.constant('decide' as const), who: person, doc: fc.nat(), result: fc.constantFrom(1 as const, 2 as const) }),
  fc.record({ kind: fc.constant('decide' as const), who: person, doc: fc.nat(), result: fc.constant(1 as const) }),
);

// Up to 25 runs of 14 commands, each with one or more requests, need far more than the default
// time, hence the long limit at the end.
test('should follow the model over random filings and decisions', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 14 }), async (commands) => {
      const docs: ModelDocument[] = [];
      for (const cmd of commands) {
        if (cmd.kind === 'create') {
          if (cmd.levels.some((level) => level.includes(cmd.applicant))) {
            // Nobody approves his own document: refused, nothing filed.
            const applicant = people[cmd.applicant];
            const levels = cmd.levels.map((l) => l.map((i) => people[i]));
            expect((await postLeave(server, applicant, leaveBody(applicant, levels, [], [pictures[cmd.applicant]]))).statusCode).toBe(400);
            continue;
          }
          const id = await fileLeave(
            server,
            people[cmd.applicant],
            cmd.levels.map((l) => l.map((i) => people[i])),
            [],
            pictures[cmd.applicant],
          );
          const filed = await leaveOf(server, people[cmd.applicant], id);
          // Expected state after filing: levels [[1, 2], [3]] give results 0, 0, -1. The order
          // must match spApprovals, since both are compared by position.
          const steps = cmd.levels.flatMap((l, level) => l.map((p) => ({ person: p, level: level + 1, result: level === 0 ? 0 : -1 })));
          docs.push({ id, applicant: people[cmd.applicant], stepIds: filed.spApprovals.map((s) => s.id), steps, status: 0, decidedAtClose: null });
          continue;
        }
        // A decision drawn before any filing has nothing to act on.
        if (docs.length === 0) continue;
        // doc may be any natural number, and the remainder makes it a valid index: 7 with three
        // documents picks index 1.
        const doc = docs[cmd.doc % docs.length];
        const expected = modelDecide(doc, cmd.who, cmd.result);
        // Someone without a step sends the id of the first step, which belongs to another person,
        // and must get 403.
        const stepId = doc.stepIds[expected.index ?? 0];
        const res = await decide(server, people[cmd.who], stepId, cmd.result);
        expect(res.statusCode).toBe(expected.status);

        // Read as the applicant, who may see the document whoever decided.
        const actual = await leaveOf(server, doc.applicant, doc.id);
        expect(actual.status).toBe(doc.status);
        expect(actual.spApprovals.map((s) => s.rovalresult)).toEqual(doc.steps.map((s) => s.result));
        const decided = actual.spApprovals.filter((s) => s.rovaltime !== null).length;
        // Compare before recording: the command that closes the document only stores the count,
        // and later commands are held to it.
        if (doc.decidedAtClose !== null) expect(decided).toBe(doc.decidedAtClose);
        if (doc.status !== 0 && doc.decidedAtClose === null) doc.decidedAtClose = decided;
      }
      // Every document ends in at most one final state: approved means every step agreed; rejected means exactly one rejection.
      for (const doc of docs) {
        const rejections = doc.steps.filter((s) => s.result === 2).length;
        if (doc.status === 1) expect(doc.steps.every((s) => s.result === 1)).toBe(true);
        expect(rejections).toBe(doc.status === -1 ? 1 : 0);
      }
    }),
    { numRuns: 25 },
  );
}, 120_000);
