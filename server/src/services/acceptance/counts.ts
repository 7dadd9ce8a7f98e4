import { and, count, eq, gte, lt, or, sql } from 'drizzle-orm';
import { ACCEPTANCE_STATUS, type AcceptanceCountQuery, type AcceptanceCounts } from '@brellix/contract';
import type { Db } from '../../db/client';
import { preparedOnce, slot } from '../../db/prepared';
import { acceptanceItemDays, acceptanceItems } from '../../db/schema/index';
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

const DAY_MS = 86_400_000;
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

// Times reach their slots as the column's own encoder writes them.
const iso = (ms: number) => new Date(ms).toISOString();

const itemsIn = (from: string, to: string) => and(gte(acceptanceItems.addtime, slot(from)), lt(acceptanceItems.addtime, slot(to)));

/** Items per status created within one window, or within the two ragged ends of a window of whole days. */
const itemCounts = (db: Db, shape: 'window' | 'edges') =>
  preparedOnce(db, `acceptance-counts:items:${shape}`, () =>
    db
      .select({ status: acceptanceItems.status, num: count().as('num') })
      .from(acceptanceItems)
      .where(
        and(
          eq(acceptanceItems.projectid, slot('projectid')),
          eq(acceptanceItems.type, slot('type')),
          shape === 'edges' ? or(itemsIn('from', 'to'), itemsIn('from2', 'to2')) : itemsIn('from', 'to'),
        ),
      )
      .groupBy(acceptanceItems.status),
  );

const dayCounts = (db: Db) =>
  preparedOnce(db, 'acceptance-counts:days', () =>
    db
      .select({ status: acceptanceItemDays.status, num: sql<number>`sum(${acceptanceItemDays.num})::int`.as('num') })
      .from(acceptanceItemDays)
      .where(
        and(
          eq(acceptanceItemDays.projectid, slot('projectid')),
          eq(acceptanceItemDays.type, slot('type')),
          gte(acceptanceItemDays.day, slot('firstDay')),
          lt(acceptanceItemDays.day, slot('lastDay')),
        ),
      )
      .groupBy(acceptanceItemDays.status),
  );

/**
 * The project's items of a kind per status, created within the window. The window's last second
 * counts whole, so an end of 23:59:59 takes in the rest of the day. Whole UTC days inside the
 * window come from the day totals the items' writes keep; only its ragged ends read items.
 */
export async function countItems(db: Db, userId: number, query: AcceptanceCountQuery): Promise<AcceptanceCounts> {
  const project = await memberProject(db, userId, query.projectid);
  const type = fields.code(query.type, '事项类别', [0, 1, 2]);
  const start = localMoment(query.starttime, '开始时间').getTime();
  const end = localMoment(query.endtime, '结束时间').getTime() + 1000;
  fields.range(fields.moment(query.starttime, '开始时间'), fields.moment(query.endtime, '结束时间'), '统计时间');
  const firstDay = Math.ceil(start / DAY_MS) * DAY_MS;
  const lastDay = Math.floor(end / DAY_MS) * DAY_MS;
  const byDays = firstDay < lastDay;
  const kind = { projectid: project.id, type };
  const items = byDays
    ? itemCounts(db, 'edges').execute({ ...kind, from: iso(start), to: iso(firstDay), from2: iso(lastDay), to2: iso(end) })
    : itemCounts(db, 'window').execute({ ...kind, from: iso(start), to: iso(end) });
  const days = () => dayCounts(db).execute({ ...kind, firstDay: utcDay(firstDay), lastDay: utcDay(lastDay) });
  const [fromItems, fromDays] = await Promise.all([items, byDays ? days() : Promise.resolve([])]);
  const numOf = (s: number) => [...fromItems, ...fromDays].filter((r) => r.status === s).reduce((sum, r) => sum + Number(r.num), 0);
  const statuses = [ACCEPTANCE_STATUS.waiting, ACCEPTANCE_STATUS.done, ACCEPTANCE_STATUS.rejected];
  const cou = statuses.reduce((sum, s) => sum + numOf(s), 0);
  return statuses.map((stutss) => ({ stutss, num: numOf(stutss), cou, bfb: share(numOf(stutss), cou) }));
}
