/*
 * Prepares data and sends requests for the approval tests. Companies and members go straight into
 * the database, while leaves are filed, read and decided through the HTTP routes. The helpers that
 * post, read, decide and list return the raw response, so a test can check refusals; fileLeave and
 * leaveOf build on them, throw on anything but 200 and return parsed data. A usual run makes a
 * company and its members, files a leave, reads it back, picks a step with stepOf and passes its
 * id to decide.
 */
import { eq } from 'drizzle-orm';
import { companies, users } from '../src/db/schema/index';
import type { SpLeave } from '@brellix/contract';
import type { TestServer } from './helpers/server';
import { bearer, signedInUser, signInAs, type SignedIn } from './kit';

export async function makeCompany(server: TestServer, name = '测试建设有限公司'): Promise<number> {
  const [row] = await server.db.insert(companies).values({ name }).returning({ id: companies.id });
  return row.id;
}

/**
 * A null companyid gives a member of no company. The head address is derived from the name,
 * encoded because names may be Chinese, so tests can predict it.
 */
export async function makeMember(server: TestServer, companyid: number | null, realName: string): Promise<SignedIn> {
  return signedInUser(server, { companyid, realName, isaudth: 1, head: `https://cdn.test/${encodeURIComponent(realName)}.png` });
}

/**
 * One company with the named members, made one after another in the order given,
 * so ids follow that order.
 */
export async function makeTeam<K extends string>(server: TestServer, names: Record<K, string>): Promise<{ company: number } & Record<K, SignedIn>> {
  const company = await makeCompany(server);
  const team: Partial<Record<K, SignedIn>> = {};
  // Object.entries keeps the order in which the keys were written, except that integer-like keys
  // come first.
  for (const [key, realName] of Object.entries(names) as [K, string][]) team[key] = await makeMember(server, company, realName);
  // The members are spread last, so names must not use the key "company", or that member would
  // replace the id.
  return { company, ...(team as Record<K, SignedIn>) };
}

/** A seeded demo user with a fresh session. */
export async function demoMember(server: TestServer, phone: string): Promise<SignedIn> {
  // The phone must belong to an existing user; without a match, user is undefined here.
  const [user] = await server.db.select().from(users).where(eq(users.phone, phone));
  return signInAs(server, user);
}

/** What every kind's create body carries besides its own fields: applicant, pictures, levels and copies. */
export function documentHead(applicant: SignedIn, levels: SignedIn[][], copies: SignedIn[], pictures: string[]) {
  // Numbering comes from array positions, starting at 1: two pictures become payfile1 and
  // payfile2, and levels [[a, b], [c]] give rovalorder 1, 1, 2. People in one inner array
  // therefore share a level.
  return {
    userId: { id: applicant.id },
    ...Object.fromEntries(pictures.map((address, i) => [`payfile${i + 1}`, address])),
    spApprovals: levels.flatMap((people, i) => people.map((p) => ({ rovalorder: i + 1, userId: { id: p.id } }))),
    spSendccs: copies.map((p) => ({ userId: { id: p.id } })),
  };
}

/** A leave body as the apply form builds it: levels of people, then copies. */
export function leaveBody(applicant: SignedIn, levels: SignedIn[][], copies: SignedIn[], pictures: string[]) {
  // leavetime and hourtime are sent as strings, while a document read back holds them as the
  // numbers 1 and 4.
  return {
    ...documentHead(applicant, levels, copies, pictures),
    starttime: '09:30:00',
    leavetype: 2,
    startdate: '2025-03-05',
    enddate: '2025-03-06',
    endtime: '18:00:00',
    leavetime: '1',
    hourtime: '4',
    remarks: '家中有事',
  };
}

export function postLeave(server: TestServer, who: SignedIn, body: object) {
  return server.app.inject({ method: 'POST', url: '/api/spLeave/addSpLeave', headers: bearer(who), payload: body });
}

/**
 * Throws with the status and body, so a failed setup shows its cause at once and not later as an
 * undefined id.
 */
export async function fileLeave(server: TestServer, applicant: SignedIn, levels: SignedIn[][], copies: SignedIn[], picture: string) {
  const res = await postLeave(server, applicant, leaveBody(applicant, levels, copies, [picture]));
  if (res.statusCode !== 200) throw new Error(`leave not filed: ${res.statusCode} ${res.body}`);
  return (res.json() as { id: number }).id;
}

export function readLeave(server: TestServer, who: SignedIn, id: number) {
  return server.app.inject({ method: 'GET', url: `/api/spLeave/getMySpLeave?id=${id}`, headers: bearer(who) });
}

/**
 * The route answers in the shape of a list, so the single document is its first entry. The reader
 * must be allowed to see it, since a 403 throws here.
 */
export async function leaveOf(server: TestServer, who: SignedIn, id: number): Promise<SpLeave> {
  const res = await readLeave(server, who, id);
  if (res.statusCode !== 200) throw new Error(`leave not read: ${res.statusCode} ${res.body}`);
  return (res.json() as { content: SpLeave[] }).content[0];
}

/**
 * extra is spread last, so it can add pictures or replace the empty opinion.
 */
export function decide(server: TestServer, who: SignedIn, stepId: number, rovalresult: 1 | 2, extra: object = {}) {
  return server.app.inject({
    method: 'PUT',
    url: '/api/approval',
    headers: bearer(who),
    payload: { id: stepId, rovalresult, rovalexplain: '', ...extra },
  });
}

/** The step a person acts on, as the details page finds it: his last pending step, else his last step. */
export function stepOf(document: SpLeave, who: SignedIn) {
  const his = document.spApprovals.filter((s) => s.userId.id === who.id);
  // With own results [1, 0] this gives the second step, with [1, 1] also the second, and undefined
  // for someone who has no step.
  return his.filter((s) => s.rovalresult === 0).at(-1) ?? his.at(-1);
}

export function list(server: TestServer, who: SignedIn, path: string, query: Record<string, string | number>) {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return server.app.inject({ method: 'GET', url: `${path}?${q}`, headers: bearer(who) });
}

/**
 * Serves decided steps too: the rovalresult in the query chooses between pending (0) and decided
 * (1).
 */
export const PENDING_LIST = '/api/approval/getMyApprovalsByTypeOrResl';
export const COPY_LIST = '/api/sendcc/getMySendccByType';
/**
 * The same address as in readLeave; without an id it lists the user's own leaves.
 */
export const MY_LEAVES = '/api/spLeave/getMySpLeave';
