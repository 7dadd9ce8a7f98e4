import { fen, mulDiv, scaled } from './money';

/** What the worker was hired at: a wage per day (0) or per month (1). */
export interface WageTerms {
  projectid: number;
  projectName: string;
  daypay: string | null;
  wagetype: number | null;
}

/** The day's flags as the day record reads them. */
export interface WageDay {
  cuspositiondayId: string;
  gateday: number;
  restday: number;
  absenteeism: number;
  latetime: number;
  leavetime: number;
  /** Hours of approved overtime. */
  overtime: number;
}

/** A reviewed piece-work task's planned and finished quantities, summed exactly. */
export interface TaskFigures {
  tasktype: number;
  planned: string;
  done: string | null;
}

/** A day's wage in fen. `real` is null for a day not yet worked (today before any punch). */
export interface DayWage {
  standard: bigint;
  real: bigint | null;
  withhold: bigint;
  performance: bigint;
  overtimePay: bigint;
}

/** A late arrival and an early leave each withhold this share (in percent) of the day's standard wage. */
export const OFF_TIME_SHARE = 10n;
/** Overtime is paid by the hour of an eight-hour day. */
const DAY_HOURS = 8n;
const PIECE_WORK = 1;

const daysInMonth = (day: string) => {
  const [y, m] = day.split('-').map(Number);
  return BigInt(new Date(Date.UTC(y, m, 0)).getUTCDate());
};

/** The standard wage of a day: the day wage, or the month wage shared over the month's days. */
export function standardOf(terms: WageTerms, day: string): bigint {
  const pay = fen(terms.daypay);
  return terms.wagetype === 1 ? mulDiv(pay, 1n, daysInMonth(day)) : pay;
}

/**
 * A day's wage: an absent day is withheld whole, a leave day is unpaid without a deduction,
 * a late arrival or early leave withholds a share; reviewed piece-work is paid by the share of
 * the plan it finished; overtime is paid on top by the hour.
 */
export function dayWage(terms: WageTerms, day: WageDay, task: TaskFigures | null): DayWage {
  const standard = standardOf(terms, day.cuspositiondayId);
  const overtimePay = mulDiv(standard, scaled(day.overtime, 2), DAY_HOURS * 100n);
  if (day.restday === 1) return { standard, real: overtimePay, withhold: 0n, performance: 0n, overtimePay };
  if (day.absenteeism > 0) return { standard, real: overtimePay, withhold: standard, performance: 0n, overtimePay };
  if (day.gateday !== 1) return { standard, real: overtimePay > 0n ? overtimePay : null, withhold: 0n, performance: 0n, overtimePay };
  const share = (day.latetime > 0 ? OFF_TIME_SHARE : 0n) + (day.leavetime > 0 ? OFF_TIME_SHARE : 0n);
  const withhold = mulDiv(standard, share, 100n);
  let performance = 0n;
  if (task && task.tasktype === PIECE_WORK && task.done !== null) {
    const planned = scaled(task.planned, 3);
    if (planned > 0n) performance = mulDiv(standard, scaled(task.done, 3), planned) - standard;
  }
  const earned = standard + performance - withhold;
  return { standard, real: (earned > 0n ? earned : 0n) + overtimePay, withhold, performance, overtimePay };
}
