import { and, eq, isNotNull, or } from 'drizzle-orm';
import type { OnSitePosition } from '@brellix/contract';
import type { Db } from '../../db/client';
import { cuspositionchecks, users } from '../../db/schema/index';
import { entriesOf } from '../reference/dicts';
import { spansInRange, termsOn } from '../wages/terms';

/** Where nobody's work position is known (staff rather than hired workers). */
export const NO_POSITION = '其他';

/**
 * The people of a project on site on a day, by work position: each day record with a punch counts
 * once for the project it was punched for, or else the one the worker was employed on that day,
 * or else his current project. Workers are told by the position they were hired for.
 */
export async function onSiteByPosition(db: Db, projectId: number, day: string): Promise<OnSitePosition[]> {
  const punched = or(
    isNotNull(cuspositionchecks.checktime1),
    isNotNull(cuspositionchecks.checktime2),
    isNotNull(cuspositionchecks.checktime3),
    isNotNull(cuspositionchecks.checktime4),
  );
  const records = await db
    .select({ userid: cuspositionchecks.userid, projectid: cuspositionchecks.projectid, current: users.projectid })
    .from(cuspositionchecks)
    .innerJoin(users, eq(users.id, cuspositionchecks.userid))
    .where(and(eq(cuspositionchecks.cuspositiondayId, day), punched));
  if (records.length === 0) return [];
  const who = new Set(records.map((r) => r.userid));
  const spans = (await spansInRange(db, day, day)).filter((s) => who.has(s.userid));
  const labels = new Map((await entriesOf(db, 'position')).map((e) => [Number(e.value), e.label]));
  const counts = new Map<string, number>();
  for (const r of records) {
    const terms = termsOn(
      spans.filter((s) => s.userid === r.userid),
      day,
    );
    if ((r.projectid ?? terms?.projectid ?? r.current) !== projectId) continue;
    const hired = terms && terms.projectid === projectId && terms.positiontype !== null ? labels.get(terms.positiontype) : undefined;
    const position = hired ?? NO_POSITION;
    counts.set(position, (counts.get(position) ?? 0) + 1);
  }
  return [...counts].map(([position, count]) => ({ position, count })).sort((a, b) => b.count - a.count || a.position.localeCompare(b.position));
}

export const onSiteCount = async (db: Db, projectId: number, day: string): Promise<number> =>
  (await onSiteByPosition(db, projectId, day)).reduce((sum, p) => sum + p.count, 0);
