import { distanceKm, hourMinute, punchSlot } from '@brellix/contract';

// What the punch page works out without the screen: day and clock texts, the slot and the distance
// as the device judges them (the server judges again) and the task submission.

export type SlotNo = 1 | 2 | 3 | 4;
export const SLOT_NOS: readonly SlotNo[] = [1, 2, 3, 4];

export interface RuleView {
  id?: number | null;
  checktime1?: string | null;
  checktime2?: string | null;
  checktime3?: string | null;
  checktime4?: string | null;
  radial?: number | string | null;
  istwo?: number | null;
  isoutside?: number | null;
}

export interface PlaceView {
  lat?: number | string | null;
  lng?: number | string | null;
  address?: string | null;
}

export type DayView = {
  id?: number | null;
  cuspositiondayId?: string | null;
} & Partial<Record<`checktime${SlotNo}` | `checklocation${SlotNo}`, string | null>>;

export const TAB_NAMES = ['打卡', '申请', '统计', '设置'] as const;

/** The label of a slot's punch: on duty in the morning and afternoon, off duty at noon and evening. */
export const slotLabel = (slot: SlotNo): string => (slot === 1 || slot === 3 ? '上班打卡' : '下班打卡');

/** Year-month-day without leading zeros, as the punch page writes days. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The running clock: hours without a leading zero, minutes and seconds with two digits. */
export const clockText = (d: Date): string => `${d.getHours()}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** Now as year-month-day hours:minutes:seconds without leading zeros, as the task decision sends it. */
export const momentText = (d: Date): string => `${dayText(d)} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;

/** The four check times as (hour, minute) pairs; a missing one as 0:00. */
export const checkPairs = (rule: RuleView): [number, number][] => SLOT_NOS.map((slot) => hourMinute(rule[`checktime${slot}`]) ?? [0, 0]);

/** The slot a punch at the clock text goes to (seconds dropped). */
export function slotOfClock(clock: string, rule: RuleView): SlotNo {
  const [h, m] = hourMinute(clock) ?? [0, 0];
  return punchSlot(h, m, checkPairs(rule));
}

const roundHalfUp = (x: number, places: number) => {
  const f = 10 ** places;
  return Math.round(x * f + 1e-9) / f;
};

/** The distance in metres as the punch tab has always shown it: kilometres to 4, then 2 decimals. */
export function tabDistanceMetres(lat: number, lng: number, place: PlaceView): number {
  const km = distanceKm(lat, lng, Number(place.lat), Number(place.lng));
  return Math.round(roundHalfUp(roundHalfUp(km, 4), 2) * 1000);
}

/** Whether a day record holds a punch in any slot (the marker under the rows). */
export const hasPunch = (day: DayView | null): boolean => SLOT_NOS.some((s) => !!day?.[`checklocation${s}`]);

/** The punched slots of a record, in slot order. */
export const punchedSlots = (day: DayView | null): SlotNo[] => SLOT_NOS.filter((s) => !!day?.[`checktime${s}`]);

/** A task line as the punch tab lists it. */
export interface TaskLine {
  id?: number | null;
  taskcontent?: string | null;
  taskamoent?: string | number | null;
  finishedWorks?: string | number | null;
  unit?: string | null;
}

/**
 * The task submission that goes before the day's last punch: each line's entered amount where the
 * worker entered one, its planned amount otherwise.
 */
export function taskSubmission(taskId: number, lines: readonly TaskLine[], at: Date) {
  return {
    id: taskId,
    status: 2,
    taskContents: lines.map((line) => ({
      id: line.id,
      finishedWorks: line.finishedWorks ?? line.taskamoent ?? '',
    })),
    subtime: at.getTime(),
  };
}
