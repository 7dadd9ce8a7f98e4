import { and, between, eq, inArray, isNotNull, isNull, or, sql } from 'drizzle-orm';
import type { DayCount, Staffing } from '@brellix/contract';
import type { Db } from '../../db/client';
import { applies, cuspositionchecks, employments, positions } from '../../db/schema/index';
import { addDays, localDay } from '../attendance/days';
import { standardOf } from '../wages/index';
import { sum, yuan } from '../wages/money';

// Who works on a project on a day: those whose employment on it covers the day. Who was on site:
// those of them with a punch that day.

export interface StaffSpan {
  userid: number;
  from: string;
  to: string | null;
  daypay: string | null;
  wagetype: number | null;
}

/** The project's employments that cover some day of first..last. */
export async function staffSpans(db: Db, projectId: number, first: string, last: string): Promise<StaffSpan[]> {
  const rows = await db
    .select({ userid: applies.userid, indate: employments.indate, outdate: employments.outdate, daypay: employments.daypay, wagetype: employments.wagetype })
    .from(applies)
    .innerJoin(employments, eq(employments.applyid, applies.id))
    // A day's slack either side: the moments are compared as local days below.
    .where(
      and(
        eq(applies.projectid, projectId),
        sql`${employments.indate} < (${last}::date + 2)`,
        or(isNull(employments.outdate), sql`${employments.outdate} >= (${first}::date - 1)`),
      ),
    );
  return rows
    .map((r) => ({ userid: r.userid, from: localDay(r.indate), to: r.outdate === null ? null : localDay(r.outdate), daypay: r.daypay, wagetype: r.wagetype }))
    .filter((s) => s.from <= last && (s.to === null || s.to >= first));
}

const covers = (s: StaffSpan, day: string) => s.from <= day && (s.to === null || s.to >= day);

/** One staff member once per day, by his latest employment that covers it. */
export function staffOn(spans: readonly StaffSpan[], day: string): Map<number, StaffSpan> {
  const on = new Map<number, StaffSpan>();
  for (const s of spans) {
    const found = on.get(s.userid);
    if (covers(s, day) && (!found || s.from > found.from)) on.set(s.userid, s);
  }
  return on;
}

interface DayPunches {
  userid: number;
  day: string;
  punchedIn: boolean;
  punchedOut: boolean;
}

/** The punches of the project's staff on first..last. */
async function punchesOf(db: Db, projectId: number, first: string, last: string): Promise<DayPunches[]> {
  const staff = db.select({ userid: applies.userid }).from(applies).where(eq(applies.projectid, projectId));
  const rows = await db
    .select({
      userid: cuspositionchecks.userid,
      day: cuspositionchecks.cuspositiondayId,
      punchedIn: sql<boolean>`(${cuspositionchecks.checktime1} is not null or ${cuspositionchecks.checktime2} is not null or ${cuspositionchecks.checktime3} is not null)`,
      punchedOut: sql<boolean>`(${cuspositionchecks.checktime4} is not null)`,
    })
    .from(cuspositionchecks)
    .where(
      and(
        inArray(cuspositionchecks.userid, staff),
        between(cuspositionchecks.cuspositiondayId, first, last),
        or(
          isNotNull(cuspositionchecks.checktime1),
          isNotNull(cuspositionchecks.checktime2),
          isNotNull(cuspositionchecks.checktime3),
          isNotNull(cuspositionchecks.checktime4),
        ),
      ),
    );
  return rows.map((r) => ({ ...r, punchedIn: Boolean(r.punchedIn), punchedOut: Boolean(r.punchedOut) }));
}

const keyOf = (userid: number, day: string) => `${userid}:${day}`;

/** Today's staffing against the people the project's positions ask for. */
export async function staffing(db: Db, projectId: number, now = new Date()): Promise<Staffing> {
  const today = localDay(now);
  const [spans, punches, [planned]] = await Promise.all([
    staffSpans(db, projectId, today, today),
    punchesOf(db, projectId, today, today),
    db
      .select({ plan: sql<number>`coalesce(sum(${positions.maxmember}), 0)`.mapWith(Number) })
      .from(positions)
      .where(eq(positions.projectid, projectId)),
  ]);
  const on = staffOn(spans, today);
  const present = punches.filter((p) => on.has(p.userid));
  const onjoball = on.size;
  return {
    onjoball,
    inall: present.filter((p) => p.punchedIn || p.punchedOut).length,
    outall: present.filter((p) => p.punchedOut).length,
    plan: planned.plan,
    deviation: onjoball - planned.plan,
  };
}

/** The last seven days, oldest first: who was employed, and how many of them did not punch. */
export async function sevenDays(db: Db, projectId: number, now = new Date()): Promise<DayCount[]> {
  const last = localDay(now);
  const first = addDays(last, -6);
  const [spans, punches] = await Promise.all([staffSpans(db, projectId, first, last), punchesOf(db, projectId, first, last)]);
  const punched = new Set(punches.map((p) => keyOf(p.userid, p.day)));
  return Array.from({ length: 7 }, (_, i) => {
    const day = addDays(first, i);
    const on = [...staffOn(spans, day).keys()];
    return { adate: day, allcount: on.length, norall: on.filter((u) => !punched.has(keyOf(u, day))).length };
  });
}

/** The standard wages of the staff who punched on the day, by the wage rule, in yuan. */
export async function labourCost(db: Db, projectId: number, day: string): Promise<string> {
  const [spans, punches] = await Promise.all([staffSpans(db, projectId, day, day), punchesOf(db, projectId, day, day)]);
  const on = staffOn(spans, day);
  const wages = punches.flatMap((p) => {
    const terms = on.get(p.userid);
    return terms ? [standardOf({ projectid: projectId, projectName: '', daypay: terms.daypay, wagetype: terms.wagetype }, day)] : [];
  });
  return yuan(sum(wages));
}
