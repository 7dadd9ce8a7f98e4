import { and, asc, between, eq, inArray, isNull, sql } from 'drizzle-orm';
import {
  distanceKm,
  hourMinute,
  punchSlot,
  type Checkrules,
  type Cuspositioncheck,
  type DayRecordFilter,
  type DayRecordPaging,
  type PageReplyOf,
  type PunchBody,
  type WorkPlace,
} from '@brellix/contract';
import type { Db } from '../../db/client';
import { cuspositionchecks, projects } from '../../db/schema/index';
import { badRequest, conflict, forbidden, notFound } from '../kit/errors';
import * as fields from '../kit/fields';
import { addDays, localClock, localDay, minutesOf } from './days';
import { evaluateDay, SLOTS, type RuleTimes, type Slot } from './evaluate';
import { membershipOf, placesOfUser, ruleOf } from './rules';
import { withWages } from '../wages/apply';

export const ATTENDANCE_TEXTS = {
  oneSlot: '每次只能打一次卡',
  strayAddress: '打卡地点与打卡时间不一致',
  punchTime: '打卡时间不正确',
  noDay: '考勤记录不存在',
  notYourDay: '这条考勤记录不是你的',
  otherDay: '打卡日期与考勤记录不一致',
  todayOnly: '只能打今天的卡',
  noGroup: '您还没有加入考勤组',
  noRule: '考勤规则为空',
  noPlace: '考勤组还没有工作地点',
  noField: '你当前不能外勤打卡',
  punched: '该时间段已打过卡',
} as const;

type DayRow = typeof cuspositionchecks.$inferSelect;

const CLOCK = /^\d{1,2}:\d{2}(:\d{2})?$/;

/** A day record as replies carry it: the stored slots and the flags worked out now. */
export function toDayRecord(row: DayRow, rule: Checkrules | null, now: Date, project: string | null): Cuspositioncheck {
  const { missing: _missing, off: _off, ...flags } = evaluateDay(row, rule, now);
  return {
    id: row.id,
    userid: { id: row.userid },
    cuspositiondayId: row.cuspositiondayId,
    checktime1: row.checktime1,
    checktime2: row.checktime2,
    checktime3: row.checktime3,
    checktime4: row.checktime4,
    checklocation1: row.checklocation1,
    checklocation2: row.checklocation2,
    checklocation3: row.checklocation3,
    checklocation4: row.checklocation4,
    restday: row.restday,
    leaveId: row.leaveId,
    overtime: row.overtime,
    standardWage: row.standardWage,
    realWage: row.realWage,
    withhold: row.withhold,
    projectid: row.projectid === null ? null : { id: row.projectid, name: project ?? '' },
    ...flags,
  };
}

async function projectNames(db: Db, rows: DayRow[]): Promise<Map<number, string>> {
  const ids = [...new Set(rows.map((r) => r.projectid).filter((id): id is number => id !== null))];
  if (ids.length === 0) return new Map();
  const found = await db.select({ id: projects.id, name: projects.name }).from(projects).where(inArray(projects.id, ids));
  return new Map(found.map((p) => [p.id, p.name]));
}

async function replies(db: Db, userId: number, rows: DayRow[], now: Date): Promise<Cuspositioncheck[]> {
  const [rule, names] = await Promise.all([ruleOf(db, userId), projectNames(db, rows)]);
  return withWages(
    db,
    userId,
    rows.map((row) => toDayRecord(row, rule, now, row.projectid === null ? null : (names.get(row.projectid) ?? null))),
  );
}

/** The user's record of a day, made empty when there is none; the same record on every call. */
export async function openDay(db: Db, userId: number, dayText: string, now = new Date()): Promise<Cuspositioncheck> {
  const day = fields.day(dayText, '考勤日期');
  await db.insert(cuspositionchecks).values({ userid: userId, cuspositiondayId: day }).onConflictDoNothing();
  const rows = await db
    .select()
    .from(cuspositionchecks)
    .where(and(eq(cuspositionchecks.userid, userId), eq(cuspositionchecks.cuspositiondayId, day)));
  return (await replies(db, userId, rows, now))[0];
}

/** The one slot a punch names: its time is given, no other slot's field is. */
function slotOf(body: PunchBody): Slot {
  const given = (v: string | null | undefined) => v !== undefined && v !== null && v !== '';
  const times = SLOTS.filter((slot) => given(body[`checktime${slot}`]));
  if (times.length !== 1) throw badRequest(ATTENDANCE_TEXTS.oneSlot);
  const [slot] = times;
  const strays = SLOTS.filter((s) => s !== slot && given(body[`checklocation${s}`]));
  if (strays.length > 0) throw badRequest(ATTENDANCE_TEXTS.strayAddress);
  if (!CLOCK.test(body[`checktime${slot}`]!.trim())) throw badRequest(ATTENDANCE_TEXTS.punchTime);
  return slot;
}

/** How far the device's clock may stray from ours before its punch is taken as forged. */
const CLOCK_SLACK_MINUTES = 3;

const clockText = (at: Date) => {
  const { hours, minutes, seconds } = localClock(at);
  return `${hours}:${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
};

/** The slot the rule gives a punch at `now`; the device's own choice must agree with it. */
export function slotAt(rule: RuleTimes, now: Date): Slot {
  const checks = SLOTS.map((slot): [number, number] => hourMinute(rule[`checktime${slot}`]) ?? [0, 0]);
  const { hours, minutes } = localClock(now);
  return punchSlot(hours, minutes, checks);
}

/** The nearest work place and the whole metres to it. */
export function nearestPlace(places: readonly WorkPlace[], lat: number, lng: number): { place: WorkPlace; metres: number } | null {
  let best: { place: WorkPlace; metres: number } | null = null;
  for (const place of places) {
    const metres = Math.round(distanceKm(lat, lng, Number(place.lat), Number(place.lng)) * 1000);
    if (!best || metres < best.metres) best = { place, metres };
  }
  return best;
}

/**
 * One punch on the user's record of today. The server's clock gives the time and, with the rule,
 * the slot, which the device must have named; the distance to the nearest work place decides
 * whether it is a field punch, refused when the rule allows none. A slot is punched once, and its
 * address is the nearest work place's.
 */
export async function punch(db: Db, userId: number, body: PunchBody, now = new Date()): Promise<Cuspositioncheck> {
  const named = slotOf(body);
  const day = fields.day(body.cuspositiondayId, '考勤日期');
  const [row] = await db.select().from(cuspositionchecks).where(eq(cuspositionchecks.id, body.id));
  if (!row) throw notFound(ATTENDANCE_TEXTS.noDay);
  if (row.userid !== userId) throw forbidden(ATTENDANCE_TEXTS.notYourDay);
  if (row.cuspositiondayId !== day) throw badRequest(ATTENDANCE_TEXTS.otherDay);
  if (day !== localDay(now)) throw badRequest(ATTENDANCE_TEXTS.todayOnly);
  const member = await membershipOf(db, userId);
  if (!member) throw forbidden(ATTENDANCE_TEXTS.noGroup);
  const rule = member.checkrules;
  if (!rule) throw forbidden(ATTENDANCE_TEXTS.noRule);

  const slot = slotAt(rule, now);
  const sent = minutesOf(body[`checktime${named}`]);
  const clock = localClock(now);
  const ours = clock.hours * 60 + clock.minutes;
  if (named !== slot || sent === null || Math.abs(sent - ours) > CLOCK_SLACK_MINUTES) {
    throw badRequest(ATTENDANCE_TEXTS.punchTime);
  }
  const nearest = nearestPlace((await placesOfUser(db, userId)) ?? [], body.lat, body.lng);
  if (!nearest) throw forbidden(ATTENDANCE_TEXTS.noPlace);
  const outside = nearest.metres > Math.trunc(Number(rule.radial));
  if (outside && rule.isoutside !== 1) throw forbidden(ATTENDANCE_TEXTS.noField);

  const timeColumn = cuspositionchecks[`checktime${slot}`];
  const [updated] = await db
    .update(cuspositionchecks)
    .set({
      [`checktime${slot}`]: clockText(now),
      [`checklocation${slot}`]: nearest.place.address,
      [`isout${slot}`]: outside ? 1 : 0,
    })
    .where(and(eq(cuspositionchecks.id, row.id), isNull(timeColumn)))
    .returning();
  if (!updated) throw conflict(ATTENDANCE_TEXTS.punched);
  return (await replies(db, userId, [updated], now))[0];
}

/** The user's records of a range of days, both ends included, in day order. */
export async function findDays(
  db: Db,
  userId: number,
  filter: DayRecordFilter,
  paging: DayRecordPaging,
  now = new Date(),
): Promise<PageReplyOf<Cuspositioncheck>> {
  const [first, last] = filter.cuspositiondayId.map((text) => fields.day(text, '考勤日期'));
  fields.range(first, last, '查询日期');
  const rows = await db
    .select()
    .from(cuspositionchecks)
    .where(
      and(
        eq(cuspositionchecks.userid, userId),
        between(cuspositionchecks.cuspositiondayId, first, last),
        filter.id === undefined ? undefined : eq(cuspositionchecks.id, filter.id),
      ),
    )
    .orderBy(asc(cuspositionchecks.cuspositiondayId));
  // The flags are worked out, not stored, so their filters apply after.
  const all = (await replies(db, userId, rows, now)).filter(
    (day) => (filter.lackcheck1 !== 1 || day.lackcheck1 >= 1) && (filter.lackcheck2 !== 1 || day.lackcheck2 >= 1),
  );
  if (paging.size === undefined) return { content: all, totalElements: all.length };
  const start = (paging.page ?? 0) * paging.size;
  return { content: all.slice(start, start + paging.size), totalElements: all.length };
}

/** One record of the user, as read for a check; null when it is not his. */
export async function dayOfUser(db: Db, userId: number, id: number): Promise<DayRow | null> {
  const [row] = await db
    .select()
    .from(cuspositionchecks)
    .where(and(eq(cuspositionchecks.id, id), eq(cuspositionchecks.userid, userId)));
  return row ?? null;
}

/** Writes a slot's time whatever it held (an approved missed punch); inside the caller's transaction. */
export async function fillSlot(tx: Db, recordId: number, slot: Slot, clock: string): Promise<void> {
  await tx
    .update(cuspositionchecks)
    .set({ [`checktime${slot}`]: clock })
    .where(eq(cuspositionchecks.id, recordId));
}

/** Leave days are written on approval, one record per day, so that a day of leave counts without a punch. */
const MAX_LEAVE_DAYS = 366;

/**
 * Marks the days first..last (YYYY-MM-DD) of an approved leave as rest days; inside the caller's
 * transaction. `leaveId` names an older leave request, the record a day's leave link opens; a leave
 * of another kind passes null and keeps a link the day already has.
 */
export async function markLeave(tx: Db, userId: number, leaveId: number | null, first: string, last: string): Promise<void> {
  const days: string[] = [];
  for (let day = first; day <= last && days.length < MAX_LEAVE_DAYS; day = addDays(day, 1)) days.push(day);
  if (days.length === 0) return;
  await tx
    .insert(cuspositionchecks)
    .values(days.map((cuspositiondayId) => ({ userid: userId, cuspositiondayId, restday: 1, leaveId })))
    .onConflictDoUpdate({
      target: [cuspositionchecks.userid, cuspositionchecks.cuspositiondayId],
      set: { restday: 1, leaveId: leaveId ?? sql`${cuspositionchecks.leaveId}` },
    });
}

/** Adds the hours of an approved overtime to its day; inside the caller's transaction. */
export async function addOvertime(tx: Db, userId: number, day: string, hours: number): Promise<void> {
  if (!Number.isFinite(hours) || hours <= 0) return;
  await tx
    .insert(cuspositionchecks)
    .values({ userid: userId, cuspositiondayId: day, overtime: hours })
    .onConflictDoUpdate({
      target: [cuspositionchecks.userid, cuspositionchecks.cuspositiondayId],
      set: { overtime: sql`least(${cuspositionchecks.overtime} + ${hours}, 9999.99)` },
    });
}
