import { and, asc, eq } from 'drizzle-orm';
import type { Checkcus, Checkrules, WorkPlace } from '@brellix/contract';
import type { Db } from '../../db/client';
import { checkcus, checkGroups, checkrules, workPlaces } from '../../db/schema/index';
import { badRequest, forbidden, notFound } from '../kit/errors';
import { companyOfUser } from '../companies/people';

type RuleRow = typeof checkrules.$inferSelect;

export const toRule = (row: RuleRow): Checkrules => ({
  id: row.id,
  checktime1: row.checktime1,
  checktime2: row.checktime2,
  checktime3: row.checktime3,
  checktime4: row.checktime4,
  radial: row.radial,
  istwo: row.istwo,
  isoutside: row.isoutside,
});

export interface Membership extends Checkcus {
  groupId: number;
}

/** The user's attendance group with its rule; null when he is in none. */
export async function membershipOf(db: Db, userId: number): Promise<Membership | null> {
  const [row] = await db
    .select({ member: checkcus, group: checkGroups, rule: checkrules })
    .from(checkcus)
    .innerJoin(checkGroups, eq(checkGroups.id, checkcus.groupId))
    .leftJoin(checkrules, eq(checkrules.id, checkGroups.checkrulesId))
    .where(eq(checkcus.userid, userId));
  if (!row) return null;
  return {
    id: row.member.id,
    userid: { id: userId },
    name: row.group.name,
    groupId: row.group.id,
    checkrules: row.rule ? toRule(row.rule) : null,
  };
}

/** The rule the user punches under, or null. */
export async function ruleOf(db: Db, userId: number): Promise<Checkrules | null> {
  return (await membershipOf(db, userId))?.checkrules ?? null;
}

const placeColumns = { id: workPlaces.id, lat: workPlaces.lat, lng: workPlaces.lng, address: workPlaces.address };

/** The places of the user's group, first place first; null when he is in no group. */
export async function placesOfUser(db: Db, userId: number): Promise<WorkPlace[] | null> {
  const member = await membershipOf(db, userId);
  if (!member) return null;
  return db.select(placeColumns).from(workPlaces).where(eq(workPlaces.groupId, member.groupId)).orderBy(asc(workPlaces.sort), asc(workPlaces.id));
}

/** The places of the groups under one rule, for members of the rule's company only. */
export async function placesOfRule(db: Db, ruleId: number, userId: number): Promise<WorkPlace[]> {
  const [rule] = await db.select({ companyid: checkrules.companyid }).from(checkrules).where(eq(checkrules.id, ruleId));
  if (!rule) throw notFound('考勤规则不存在');
  if (rule.companyid !== (await companyOfUser(db, userId))) throw forbidden('这条考勤规则不属于你的公司');
  return db
    .select(placeColumns)
    .from(workPlaces)
    .innerJoin(checkGroups, eq(checkGroups.id, workPlaces.groupId))
    .where(and(eq(checkGroups.checkrulesId, ruleId), eq(checkGroups.companyid, rule.companyid)))
    .orderBy(asc(checkGroups.id), asc(workPlaces.sort), asc(workPlaces.id));
}

/** Changes the rule of the user's group (the back office's command); answers the rule as it now stands. */
export async function changeRuleOf(db: Db, userId: number, change: { isoutside?: number; radial?: number }): Promise<Checkrules> {
  const member = await membershipOf(db, userId);
  if (!member?.checkrules) throw notFound('这个用户没有考勤规则');
  if (change.radial !== undefined && !(change.radial > 0 && change.radial < 100_000)) throw badRequest('考勤范围不正确');
  const [row] = await db.update(checkrules).set(change).where(eq(checkrules.id, member.checkrules.id)).returning();
  return toRule(row);
}
