import type { Db } from '../db/client';
import { checkcus, checkGroups, checkrules, cuspositionchecks, workPlaces } from '../db/schema/index';
import { addDays, localDay } from '../services/attendance/days';

export interface DemoAttendanceInput {
  companyId: number;
  managerId: number;
  staffIds: number[];
}

type Punches = [string | null, string | null, string | null, string | null];

/** The last working days' punches of a staff member, newest first; one afternoon punch is missing. */
const STAFF_DAYS: Punches[] = [
  ['8:52:10', '12:01:33', '12:58:02', '18:03:45'],
  ['8:47:30', '12:00:12', null, '18:10:05'],
  ['9:12:40', '12:02:18', '12:55:40', '18:01:10'],
];

/** The last working days before `today` (Monday to Friday), newest first. */
function workingDaysBefore(today: string, n: number): string[] {
  const days: string[] = [];
  for (let back = 1; days.length < n; back += 1) {
    const day = addDays(today, -back);
    const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(day);
  }
  return days;
}

/**
 * The demo company's attendance group: everyone punches under a four-punch rule
 * at the site office or the yard, and the staff have a few recent days on record,
 * one of them with an afternoon punch to make good.
 */
export async function seedDemoAttendance(tx: Db, { companyId, managerId, staffIds }: DemoAttendanceInput, now = new Date()) {
  const [rule] = await tx
    .insert(checkrules)
    .values({
      companyid: companyId,
      checktime1: '09:00',
      checktime2: '12:00',
      checktime3: '13:00',
      checktime4: '18:00',
      radial: 500,
      istwo: 0,
      isoutside: 1,
    })
    .returning({ id: checkrules.id });
  const [group] = await tx
    .insert(checkGroups)
    .values({ companyid: companyId, name: '项目部考勤组', checkrulesId: rule.id })
    .returning({ id: checkGroups.id });
  await tx.insert(workPlaces).values([
    { groupId: group.id, lat: 39.9087, lng: 116.4609, address: '北京市朝阳区建国路88号项目部', sort: 1 },
    { groupId: group.id, lat: 39.9152, lng: 116.4736, address: '北京市朝阳区东三环中路材料堆场', sort: 2 },
  ]);
  await tx.insert(checkcus).values([managerId, ...staffIds].map((userid) => ({ userid, groupId: group.id })));

  const days = workingDaysBefore(localDay(now), STAFF_DAYS.length);
  const location = '北京市朝阳区建国路88号';
  await tx.insert(cuspositionchecks).values(
    staffIds.flatMap((userid) =>
      days.map((cuspositiondayId, i) => {
        const [t1, t2, t3, t4] = STAFF_DAYS[i];
        return {
          userid,
          cuspositiondayId,
          checktime1: t1,
          checktime2: t2,
          checktime3: t3,
          checktime4: t4,
          checklocation1: t1 && location,
          checklocation2: t2 && location,
          checklocation3: t3 && location,
          checklocation4: t4 && location,
        };
      }),
    ),
  );
}
