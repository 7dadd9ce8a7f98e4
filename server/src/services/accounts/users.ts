/*
 * Reads the signed-in user's record from the users table and changes that user's avatar. Reading
 * joins the table to itself twice, so one query also brings the real names of the people that
 * workmangerid and pid point to. The token is handed through from the caller into the record.
 * Changing the avatar first turns the address into a reference and then writes it, so a refused
 * picture leaves the row as it was.
 */
import { eq } from 'drizzle-orm';
import { alias } from 'drizzle-orm/pg-core';
import type { RealNameState, SessionUser } from '@brellix/contract';
import type { Db } from '../../db/client';
import { users } from '../../db/schema/index';
import { badRequest, notFound } from '../kit/errors';
import { acceptPictures } from '../kit/files';

const REAL_NAME_STATES: readonly number[] = [-2, 0, 1, -3];

/** The record the app keeps as its signed-in user; null when the user is gone. */
export async function loadSessionUser(db: Db, userId: number, token: string): Promise<SessionUser | null> {
  const manager = alias(users, 'manager');
  const related = alias(users, 'related');
  // Left joins keep the user's own row when workmangerid or pid is null or matches nobody; the
  // joined name is then null.
  const [row] = await db
    .select({ user: users, workmanger: manager.realName, pidrealName: related.realName })
    .from(users)
    .leftJoin(manager, eq(manager.id, users.workmangerid))
    .leftJoin(related, eq(related.id, users.pid))
    .where(eq(users.id, userId))
    .limit(1);
  if (!row) return null;
  const u = row.user;
  // A stored value outside the list is answered as -2: 7 gives isaudth -2 and isreal 0, while 1
  // gives 1 for both.
  const isaudth = (REAL_NAME_STATES.includes(u.isaudth) ? u.isaudth : -2) as RealNameState;
  return {
    id: u.id,
    token,
    phone: u.phone,
    realName: u.realName,
    head: u.head,
    isreal: isaudth === 1 ? 1 : 0,
    isaudth,
    companyid: u.companyid,
    projectid: u.projectid,
    projectname: u.projectname,
    showlogs: u.showlogs,
    islow: u.islow,
    workmangerid: u.workmangerid,
    workmanger: row.workmanger,
    goodsmangerid: u.goodsmangerid,
    intvalues: u.intvalues,
    ability: u.ability,
    evaluate: u.evaluate,
    highedu: u.highedu,
    birthday: u.birthday,
    currentaddress: u.currentaddress,
    pid: u.pid,
    pidrealName: row.pidrealName,
  };
}

export const AVATAR_TEXTS = { badPicture: '头像图片无效，请重新上传' } as const;

/**
 * Stores a picture this server holds as the user's avatar and answers its reference;
 * an address of anything else is refused, so an avatar never points elsewhere.
 */
export async function changeHead(db: Db, userId: number, head: string, base: string): Promise<string> {
  const [reference] = (await acceptPictures(db, [head], base)) ?? [];
  if (!reference) throw badRequest(AVATAR_TEXTS.badPicture);
  // The returned ids show whether a row matched; an empty list means there is no such user.
  const changed = await db.update(users).set({ head: reference }).where(eq(users.id, userId)).returning({ id: users.id });
  if (changed.length === 0) throw notFound('用户不存在');
  return reference;
}
