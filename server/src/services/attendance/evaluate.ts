import { localClock, localDay, minutesOf } from './days';

export type Slot = 1 | 2 | 3 | 4;
export const SLOTS: readonly Slot[] = [1, 2, 3, 4];
const ON_DUTY: readonly Slot[] = [1, 3];

/** What the day flags are worked out from. */
export interface RuleTimes {
  istwo: number;
  checktime1: string;
  checktime2: string;
  checktime3: string;
  checktime4: string;
}

export interface DaySlots {
  cuspositiondayId: string;
  checktime1: string | null;
  checktime2: string | null;
  checktime3: string | null;
  checktime4: string | null;
  restday: number;
}

export interface DayFlags {
  gateday: number;
  latetime: number;
  leavetime: number;
  lackcheck1: number;
  lackcheck2: number;
  absenteeism: number;
  checkresult1: number | null;
  /** Slots that count and are due but hold no punch. */
  missing: Slot[];
  /** Slots punched off their check time: an on-duty punch after it, an off-duty punch before it. */
  off: Slot[];
}

/** The slots a rule counts: 1 and 4 under two punches a day, all four otherwise. */
export const countedSlots = (rule: Pick<RuleTimes, 'istwo'>): Slot[] => (rule.istwo === 1 ? [1, 4] : [...SLOTS]);

const punchOf = (day: DaySlots, slot: Slot) => day[`checktime${slot}`];
const checkOf = (rule: RuleTimes, slot: Slot) => minutesOf(rule[`checktime${slot}`]);

/**
 * The day's flags from its punches and the rule, as seen at `now` (server local time).
 * Past days count every slot; today a slot is due once the next counted slot's
 * check time has passed, so a punch still to come is not yet missing; the last
 * slot is due only when the day is over.
 */
export function evaluateDay(day: DaySlots, rule: RuleTimes | null, now: Date): DayFlags {
  const punched = SLOTS.some((slot) => !!punchOf(day, slot));
  const none: DayFlags = {
    gateday: punched && day.restday !== 1 ? 1 : 0,
    latetime: 0,
    leavetime: 0,
    lackcheck1: 0,
    lackcheck2: 0,
    absenteeism: 0,
    checkresult1: null,
    missing: [],
    off: [],
  };
  if (!rule || day.restday === 1) return none;

  const today = localDay(now);
  const clock = localClock(now);
  const nowMinutes = clock.hours * 60 + clock.minutes;
  const slots = countedSlots(rule);
  const due = (i: number) => {
    if (day.cuspositiondayId < today) return true;
    if (day.cuspositiondayId > today) return false;
    const next = slots[i + 1];
    const nextCheck = next === undefined ? null : checkOf(rule, next);
    return nextCheck !== null && nextCheck < nowMinutes;
  };

  const flags = { ...none, missing: [] as Slot[], off: [] as Slot[] };
  slots.forEach((slot, i) => {
    const punch = minutesOf(punchOf(day, slot));
    const check = checkOf(rule, slot);
    const onDuty = ON_DUTY.includes(slot);
    if (punch === null) {
      if (!due(i)) return;
      flags.missing.push(slot);
      if (onDuty) flags.lackcheck1 += 1;
      else flags.lackcheck2 += 1;
      return;
    }
    if (check === null) return;
    if (onDuty && punch > check) {
      flags.latetime += punch - check;
      flags.off.push(slot);
    } else if (!onDuty && punch < check) {
      flags.leavetime = 1;
      flags.off.push(slot);
    }
  });
  const first = flags.off[0];
  // Under two punches a late first slot is written 0, as the missed-punch form reads it.
  if (first !== undefined) flags.checkresult1 = rule.istwo === 1 && first === 1 ? 0 : first;
  if (!punched && day.cuspositiondayId < today) {
    flags.absenteeism = 1;
  }
  return flags;
}
