import { and, asc, eq } from 'drizzle-orm';
import type { Db } from '../db/client';
import { applies, cuspositionchecks, employments, positions, projects } from '../db/schema/index';
import { addDays, localDay, localInstant } from '../services/attendance/days';
import { makeStatements } from '../services/wages/index';

export interface DemoWagesInput {
  companyId: number;
  staffIds: number[];
}

const DAY_PAY = ['350.00', '280.50'];

/**
 * The demo staff are hired on the company's first project; for the first of them last month shows a
 * full day with overtime, a late day, an absent day and a leave day, early in the month so that the
 * recent days stay as the attendance demo has them. Last month's statements are made from them.
 */
export async function seedDemoWages(tx: Db, { companyId, staffIds }: DemoWagesInput, now = new Date()): Promise<void> {
  const [position] = await tx
    .select({ id: positions.id, projectid: positions.projectid })
    .from(positions)
    .innerJoin(projects, eq(projects.id, positions.projectid))
    .where(and(eq(projects.companyid, companyId), eq(positions.companyid, companyId)))
    .orderBy(asc(projects.id), asc(positions.id))
    .limit(1);
  if (!position) return;
  const lastMonth = addDays(`${localDay(now).slice(0, 8)}01`, -1).slice(0, 8);
  const hiredAt = localInstant(addDays(`${lastMonth}01`, -30), '08:00:00');
  for (const [i, userid] of staffIds.entries()) {
    const [apply] = await tx
      .insert(applies)
      .values({ userid, positionid: position.id, projectid: position.projectid, companyid: companyId, status: 3 })
      .onConflictDoNothing()
      .returning({ id: applies.id });
    if (!apply) continue;
    await tx.insert(employments).values({ applyid: apply.id, indate: hiredAt, daypay: DAY_PAY[i % DAY_PAY.length], wagetype: 0, haspayd: 0 });
    // The others keep their missed-punch lists as the attendance demo has them.
    if (i > 0) continue;
    await tx
      .insert(cuspositionchecks)
      .values([
        {
          userid,
          cuspositiondayId: `${lastMonth}03`,
          checktime1: '8:52:10',
          checktime2: '12:01:33',
          checktime3: '12:58:02',
          checktime4: '18:03:45',
          overtime: 2,
        },
        { userid, cuspositiondayId: `${lastMonth}04`, checktime1: '9:12:40', checktime2: '12:02:18', checktime3: '12:55:40', checktime4: '18:01:10' },
        { userid, cuspositiondayId: `${lastMonth}05` },
        { userid, cuspositiondayId: `${lastMonth}06`, restday: 1 },
      ])
      .onConflictDoNothing();
  }
  await makeStatements(tx, `${lastMonth}01`, now);
}
