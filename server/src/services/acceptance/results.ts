/*
 * Records one person's verdict on an acceptance item and moves the item on, all in one
 * transaction. With the item row locked, the parties and the current round's results are read,
 * checkResult gives the type stored with the new row, and statusAfter derives the status to
 * return.
 */
import { and, asc, eq } from 'drizzle-orm';
import type { ResultBody, ResultSaved } from '@brellix/contract';
import type { Db } from '../../db/client';
import { acceptanceItems, acceptancePictures, acceptanceResults } from '../../db/schema/index';
import { badRequest, notFound } from '../kit/errors';
import { checkPictures } from '../approvals/pictures';
import * as fields from '../kit/fields';
import { ACCEPTANCE_TEXTS as T, checkResult, statusAfter } from './machine';
import { partiesOf } from './parties';

/**
 * A result from one of the people the item names, as the item says they are (not as the body
 * says); the item moves on as the round's results decide. One result per person and round.
 */
export async function enterResult(db: Db, userId: number, body: ResultBody, base: string): Promise<ResultSaved> {
  const itemId = Number(body.accepid);
  const verdict = fields.code(body.repealeresule, '整改结果', [0, 1], T.verdict);
  if (body.repealeinfo === '') throw badRequest(T.description);
  return db.transaction(async (tx) => {
    // The row lock makes entries for one item queue up. Without it, two people could each read the
    // round without the other's row and derive the status from an incomplete round.
    const [item] = await tx.select().from(acceptanceItems).where(eq(acceptanceItems.id, itemId)).for('update');
    if (!item) throw notFound(T.noItem);
    const parties = await partiesOf(tx, item);
    const round = await tx
      .select({ userId: acceptanceResults.userId, repealeresule: acceptanceResults.repealeresule })
      .from(acceptanceResults)
      .where(and(eq(acceptanceResults.itemId, item.id), eq(acceptanceResults.round, item.round)))
      .orderBy(asc(acceptanceResults.id));
    const type = checkResult(
      parties,
      userId,
      round.some((r) => r.userId === userId),
    );
    const pictures = (await checkPictures(tx, body.dealimgs, base, userId)).filter((p): p is string => p !== null);
    const [result] = await tx
      .insert(acceptanceResults)
      .values({ itemId: item.id, round: item.round, userId, type, repealeresule: verdict, repealeinfo: body.repealeinfo })
      .returning({ id: acceptanceResults.id });
    // Nulls were dropped above, so positions close up: [a, null, b] stores a at 0 and b at 1.
    // Drizzle throws on an insert without values, hence the test.
    if (pictures.length) {
      await tx.insert(acceptancePictures).values(pictures.map((imgpath, position) => ({ itemId: item.id, resultId: result.id, position, imgpath })));
    }
    // The round was read before the insert, so the new verdict has to be appended here.
    const status = statusAfter(parties, [...round, { userId, repealeresule: verdict }]);
    if (status !== item.status) await tx.update(acceptanceItems).set({ status }).where(eq(acceptanceItems.id, item.id));
    return { id: result.id, status, type };
  });
}
