import { and, count, eq, gte, lt } from 'drizzle-orm';
import { ACCEPTANCE_STATUS, type AcceptanceCountQuery, type AcceptanceCounts } from '@brellix/contract';
import type { Db } from '../../db/client';
import { acceptanceItems } from '../../db/schema/index';
import { localInstant } from '../attendance/days';
import * as fields from '../kit/fields';
import { memberProject } from '../companies/projectMembers';

/** A YYYY-MM-DD HH:MM:SS of the operating zone as the moment it names. */
function localMoment(text: string, label: string): Date {
  const [day, clock] = fields.moment(text, label).split(' ');
  return localInstant(day, clock);
}

/** `num / cou` as an exact decimal fraction of 1, to four places. */
export function share(num: number, cou: number): string {
  if (cou === 0) return '0';
  const tenThousandths = Math.round((num * 10_000) / cou);
  if (tenThousandths === 10_000) return '1';
  return `0.${String(tenThousandths).padStart(4, '0')}`.replace(/0+$/, '').replace(/\.$/, '') || '0';
}

/**
 * The project's items of a kind per status, created within the window. The window's last second
 * counts whole, so an end of 23:59:59 takes in the rest of the day.
 */
export async function countItems(db: Db, userId: number, query: AcceptanceCountQuery): Promise<AcceptanceCounts> {
  const project = await memberProject(db, userId, query.projectid);
  const type = fields.code(query.type, '事项类别', [0, 1, 2]);
  const start = localMoment(query.starttime, '开始时间');
  const end = localMoment(query.endtime, '结束时间');
  fields.range(fields.moment(query.starttime, '开始时间'), fields.moment(query.endtime, '结束时间'), '统计时间');
  const rows = await db
    .select({ status: acceptanceItems.status, num: count() })
    .from(acceptanceItems)
    .where(
      and(
        eq(acceptanceItems.projectid, project.id),
        eq(acceptanceItems.type, type),
        gte(acceptanceItems.addtime, start),
        lt(acceptanceItems.addtime, new Date(end.getTime() + 1000)),
      ),
    )
    .groupBy(acceptanceItems.status);
  const statuses = [ACCEPTANCE_STATUS.waiting, ACCEPTANCE_STATUS.done, ACCEPTANCE_STATUS.rejected];
  const numOf = (s: number) => Number(rows.find((r) => r.status === s)?.num ?? 0);
  const cou = statuses.reduce((sum, s) => sum + numOf(s), 0);
  return statuses.map((stutss) => ({ stutss, num: numOf(stutss), cou, bfb: share(numOf(stutss), cou) }));
}
