import { eq } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { ResidenceReply, UpdateSomeInfoBody } from '@brellix/contract';
import type { Db } from '../../db/client';
import { areas, residences, users } from '../../db/schema/index';
import { notFound } from '../kit/errors';
import { day } from '../kit/fields';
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

/**
 * PUT /api/users/updatesomeinfo: highest education (sent as its place in edu from 1), birthday and address.
 * Only the facts the body carries change: a fact left out keeps its stored value.
 */
export async function updateBasicFacts(db: Db, userId: number, body: UpdateSomeInfoBody, now: Date): Promise<void> {
  const sent = body.birthday === undefined ? undefined : day(body.birthday, '出生日期');
  const highedu = body.highestEducation === undefined ? undefined : await dictValueAtPlace(db, EDU_DICT, Number(body.highestEducation));
  const area = body.areaid === undefined ? undefined : await areaId(db, body.areaid);
  await db.transaction(async (tx) => {
    const [user] = await tx.select({ birthday: users.birthday }).from(users).where(eq(users.id, userId)).for('update');
    if (!user) throw notFound('用户不存在');
    const set: Partial<typeof users.$inferInsert> = {};
    if (highedu !== undefined) set.highedu = highedu;
    if (sent !== undefined && !keepsStoredBirthday(sent, user.birthday, now)) set.birthday = sent;
    if (body.currentaddress !== undefined) set.currentaddress = body.currentaddress;
    if (Object.keys(set).length > 0) await tx.update(users).set(set).where(eq(users.id, userId));
    if (area === undefined) return;
    await tx
      .insert(residences)
      .values({ userid: userId, areaid: area })
      .onConflictDoUpdate({ target: residences.userid, set: { areaid: area } });
  });
}

/** The stored district with its city and province, as the basic-facts form's pickers show them. */
export async function readResidence(db: Db, userId: number): Promise<ResidenceReply['residence']> {
  const city = alias(areas, 'city');
  const province = alias(areas, 'province');
  const [row] = await db
    .select({
      district: { id: areas.id, areaname: areas.areaname },
      city: { id: city.id, areaname: city.areaname },
      province: { id: province.id, areaname: province.areaname },
    })
    .from(residences)
    .innerJoin(areas, eq(areas.id, residences.areaid))
    .innerJoin(city, eq(city.id, areas.pid))
    .innerJoin(province, eq(province.id, city.pid))
    .where(eq(residences.userid, userId))
    .limit(1);
  return row ?? null;
}
