import { eq } from 'drizzle-orm';
import type { UpdateSomeInfoBody } from '@brellix/contract';
import type { Db } from '../../db/client';
import { residences, users } from '../../db/schema/index';
import { notFound } from '../../errors';
import { day } from '../fields';
import { areaId, dictValueAtPlace } from './reference';
import { EDU_DICT } from './resumeSections';

const DAY = 86_400_000;

/**
 * The basic-facts form shows no stored facts and sends today's date when the
 * worker leaves the birth date alone. A birth date that is not in the past is
 * that untouched default (a day's margin for the phone's time zone), so a
 * stored birthday (from the ID card at verification) is kept then.
 */
export function keepsStoredBirthday(sent: string, stored: string | null, now: Date): boolean {
  if (!stored) return false;
  const [y, m, d] = sent.split('-').map(Number);
  return Date.UTC(y, m - 1, d) >= Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate()) - DAY;
}

/** PUT /api/users/updatesomeinfo: highest education (sent as its place in edu from 1), birthday and address. */
export async function updateBasicFacts(db: Db, userId: number, body: UpdateSomeInfoBody, now: Date): Promise<void> {
  const sent = day(body.birthday, '出生日期');
  const highedu = await dictValueAtPlace(db, EDU_DICT, Number(body.highestEducation));
  const area = await areaId(db, body.areaid);
  await db.transaction(async (tx) => {
    const [user] = await tx.select({ birthday: users.birthday }).from(users).where(eq(users.id, userId)).for('update');
    if (!user) throw notFound('用户不存在');
    const birthday = keepsStoredBirthday(sent, user.birthday, now) ? user.birthday : sent;
    await tx.update(users).set({ highedu, birthday, currentaddress: body.currentaddress }).where(eq(users.id, userId));
    await tx
      .insert(residences)
      .values({ userid: userId, areaid: area })
      .onConflictDoUpdate({ target: residences.userid, set: { areaid: area } });
  });
}
