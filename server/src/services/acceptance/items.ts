/*
 * Creates acceptance items and lets their author correct rejected ones. Both paths first turn the
 * request body into a CheckedItem, which needs project membership and the right people, and only
 * then open a transaction that writes the item's row and its parts. A correction also reads the
 * stored item twice, before the checks and again under a row lock, and sends it back to waiting in
 * the next round.
 */
import { and, eq, inArray, isNull } from 'drizzle-orm';
import {
  ACCEPTANCE_KINDS,
  ACCEPTANCE_STATUS,
  THIN_TYPES,
  type AcceptanceCreateBody,
  type AcceptanceSaved,
  type AcceptanceUpdateBody,
} from '@brellix/contract';
import type { Db, Tx } from '../../db/client';
import { acceptanceCheckpoints, acceptanceItems, acceptancePeople, acceptancePictures, engineering, users } from '../../db/schema/index';
import { badRequest, forbidden, notFound } from '../kit/errors';
import { checkPictures } from '../approvals/pictures';
import { contractorOf } from '../companies/contractor';
import * as fields from '../kit/fields';
import { companyOfUser } from '../companies/people';
import { memberProject } from '../companies/projectMembers';
import { ACCEPTANCE_TEXTS as T, checkCorrection, PEOPLE_ROLE } from './machine';
import { partiesOf } from './parties';

/** Typed text as it came, blanks included; only the empty text is missing. */
const typed = (value: string, message: string) => {
  if (value === '') throw badRequest(message);
  return value;
};

/**
 * Drops repeated people but keeps the order of first mention, which writeParts stores as their
 * position; a missing list becomes an empty one.
 */
const ids = (people: readonly { id: number }[] | undefined) => [...new Set((people ?? []).map((p) => p.id))];

/**
 * What the checks hand to the writers. The principals are empty unless iszbcheck is 0, and the
 * checkpoints are empty when thintype is 2.
 */
interface CheckedItem {
  projectid: number;
  type: number;
  thintype: number;
  checkwhere: string;
  checkinfo: string;
  iszbcheck: number;
  rectifyuser: number;
  rectiftime: string;
  pictures: string[];
  closers: number[];
  copies: number[];
  principals: number[];
  checkpoints: { engineeringid: number | null; workname: string; workcontent: string | null }[];
}

/**
 * Passes only if all the people belong to the company, by comparing counts. The list must hold no
 * duplicates: [4, 4] finds one user, and 1 against 2 would be refused. An empty list passes even
 * without a company.
 */
async function allOf(db: Db | Tx, people: readonly number[], companyId: number | null, message: string): Promise<void> {
  if (people.length === 0) return;
  if (companyId === null) throw badRequest(message);
  const found = await db
    .select({ id: users.id })
    .from(users)
    .where(and(inArray(users.id, [...people]), eq(users.companyid, companyId)));
  if (found.length !== people.length) throw badRequest(message);
}

/** The body as stored, refused in the form's own order of checks. */
async function checkItem(db: Db, userId: number, body: AcceptanceCreateBody, base: string): Promise<CheckedItem> {
  const project = await memberProject(db, userId, body.projectid.id);
  const type = fields.code(body.type, '事项类别', ACCEPTANCE_KINDS);
  const thintype = fields.code(body.thintype, '事项类型', THIN_TYPES);
  const checkwhere = typed(body.checkwhere, T.place);
  const checkinfo = typed(body.checkinfo, T.info);
  // Paths made only of blanks do not count, so at least one real entry is needed.
  if (body.waitcheckimgs.filter((p) => p.trim() !== '').length === 0) throw badRequest(T.pictures);
  const rectiftime = fields.day(body.rectiftime, T.day);
  const closers = ids(body.repeusers);
  if (closers.length === 0) throw badRequest(T.closers);
  // The author's item is accepted by someone else, never by himself.
  if (closers.includes(userId)) throw badRequest(T.selfCloser);
  const iszbcheck = fields.code(body.iszbcheck, '总包是否要验收', [0, 1]);
  // With iszbcheck at 1 any principals sent are ignored rather than refused, and none are stored.
  const principals = iszbcheck === 0 ? ids(body.zbfusers) : [];
  if (iszbcheck === 0 && principals.length === 0) throw badRequest(T.principals);
  if (principals.includes(userId)) throw badRequest(T.selfPrincipal);
  // A rectification names its rectifier; any other item is the author's own to rectify.
  if (thintype !== 1 && body.rectifyuser.id !== userId) throw forbidden(T.rectifierSelf);

  const company = await companyOfUser(db, userId);
  const copies = ids(body.copyyusers);
  // One person may stand in several lists, so they are merged first: closers [3, 5], copies [5]
  // and rectifier 3 make [3, 5], and two users are expected.
  await allOf(db, [...new Set([...closers, ...copies, body.rectifyuser.id])], company, T.people);
  // Principals are looked up in the general contractor's company, not in the author's as the other
  // people are.
  if (principals.length > 0) {
    const contractor = await contractorOf(db, project.id);
    if (!contractor) throw badRequest(T.noContractor);
    await allOf(db, principals, contractor.companyid, T.principalsElsewhere);
  }

  // For thintype 2 checkpoints are dropped without an error, whatever the body holds.
  const checkpoints =
    thintype === 2
      ? []
      : (body.checkpoints ?? []).map((c) => ({ engineeringid: c.engineeringid ?? null, workname: c.workname, workcontent: c.workcontent ?? null }));
  // Checkpoints with a null engineeringid refer to no engineering row and are skipped here; the
  // ids are made distinct for the count comparison below.
  const fromBill = [...new Set(checkpoints.flatMap((c) => (c.engineeringid === null ? [] : [c.engineeringid])))];
  if (fromBill.length > 0) {
    const ours = await db
      .select({ id: engineering.id })
      .from(engineering)
      .where(and(inArray(engineering.id, fromBill), eq(engineering.projectid, project.id)));
    if (ours.length !== fromBill.length) throw badRequest(T.notOurItem);
  }
  // Pictures come last, after the other checks have passed; the entries that come back as null are
  // left out.
  const pictures = (await checkPictures(db, body.waitcheckimgs, base, userId)).filter((p): p is string => p !== null);
  return {
    projectid: project.id,
    type,
    thintype,
    checkwhere,
    checkinfo,
    iszbcheck,
    rectifyuser: body.rectifyuser.id,
    rectiftime,
    pictures,
    closers,
    copies,
    principals,
    checkpoints,
  };
}

/** The item's people, check items and own pictures, written anew. */
async function writeParts(tx: Tx, itemId: number, item: CheckedItem): Promise<void> {
  // The parts are replaced, not merged, so a person or checkpoint left out of a correction is
  // gone. For a new item the deletes find nothing.
  await tx.delete(acceptancePeople).where(eq(acceptancePeople.itemId, itemId));
  await tx.delete(acceptanceCheckpoints).where(eq(acceptanceCheckpoints.itemId, itemId));
  // Pictures with a resultId belong to an entered result and must survive a correction; without
  // the isNull condition they would be deleted too.
  await tx.delete(acceptancePictures).where(and(eq(acceptancePictures.itemId, itemId), isNull(acceptancePictures.resultId)));
  // Positions start at 0 within each role: closers [8, 3] get 0 and 1, and the first copy gets 0
  // again. A person with two roles gets two rows.
  const people = [
    ...item.closers.map((userId, position) => ({ itemId, role: PEOPLE_ROLE.closer, userId, position })),
    ...item.copies.map((userId, position) => ({ itemId, role: PEOPLE_ROLE.copy, userId, position })),
    ...item.principals.map((userId, position) => ({ itemId, role: PEOPLE_ROLE.principal, userId, position })),
  ];
  // Drizzle throws on values() with an empty array, hence the length tests before the inserts.
  if (people.length) await tx.insert(acceptancePeople).values(people);
  if (item.checkpoints.length) {
    await tx.insert(acceptanceCheckpoints).values(item.checkpoints.map((c, position) => ({ itemId, position, ...c })));
  }
  if (item.pictures.length) {
    await tx.insert(acceptancePictures).values(item.pictures.map((imgpath, position) => ({ itemId, position, imgpath })));
  }
}

/**
 * The columns a correction may change. Project, type and thintype are left out on purpose:
 * createItem sets them once and correctItem refuses a difference.
 */
const headOf = (item: CheckedItem) => ({
  checkwhere: item.checkwhere,
  checkinfo: item.checkinfo,
  iszbcheck: item.iszbcheck,
  rectifyuser: item.rectifyuser,
  rectiftime: item.rectiftime,
});

export async function createItem(db: Db, userId: number, body: AcceptanceCreateBody, base: string): Promise<AcceptanceSaved> {
  const item = await checkItem(db, userId, body, base);
  // The shared checks have a branch for thintype 2, so new items are refused it here; a correction
  // only requires the stored thintype.
  if (item.thintype === 2) throw badRequest('请选择报验或整改');
  return db.transaction(async (tx) => {
    // No status is passed in; returning() reads back the one the new row received.
    const [row] = await tx
      .insert(acceptanceItems)
      .values({ ...headOf(item), projectid: item.projectid, type: item.type, thintype: item.thintype, adduser: userId })
      .returning({ id: acceptanceItems.id, status: acceptanceItems.status });
    await writeParts(tx, row.id, item);
    return row;
  });
}

/** The author's correction of a rejected item: it waits for its results again, in a new round. */
export async function correctItem(db: Db, userId: number, body: AcceptanceUpdateBody, base: string): Promise<AcceptanceSaved> {
  // Reads the item and checks that the caller is its author and that it is rejected. With lock
  // set, the row stays locked until the transaction ends.
  const current = async (tx: Db | Tx, lock: boolean) => {
    const read = tx.select().from(acceptanceItems).where(eq(acceptanceItems.id, body.id));
    const [row] = lock ? await read.for('update') : await read;
    if (!row) throw notFound(T.noItem);
    checkCorrection(await partiesOf(tx, row), userId);
    return row;
  };
  // Rights first, so nobody else learns what the form would refuse; again under the lock.
  await current(db, false);
  const item = await checkItem(db, userId, body, base);
  return db.transaction(async (tx) => {
    // Another correction may have finished since the first read. The lock makes the later one
    // wait, and it then finds the item waiting and is refused, so the round is not raised twice.
    const row = await current(tx, true);
    if (row.projectid !== item.projectid || row.type !== item.type || row.thintype !== item.thintype) throw badRequest(T.unchangeable);
    // An item rejected in round 1 returns as waiting in round 2.
    await tx
      .update(acceptanceItems)
      .set({ ...headOf(item), status: ACCEPTANCE_STATUS.waiting, round: row.round + 1 })
      .where(eq(acceptanceItems.id, row.id));
    await writeParts(tx, row.id, item);
    return { id: row.id, status: ACCEPTANCE_STATUS.waiting };
  });
}
