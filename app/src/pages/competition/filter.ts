import type { Dict, DictDetail } from '@/static/dictionary';
import type { JobHunting } from '@/store';

export type WageKind = 0 | 1;

/** What the filter page has chosen; null is "不限". The page always opens blank. */
export interface FilterChoice {
  type: DictDetail['value'];
  positiontype: DictDetail['value'];
  /** 0 daily wages, 1 monthly. */
  wageKind: WageKind;
  /** Place of the chosen wage chip in its dictionary. */
  wageIndex: number | null;
  wagestart: string | null;
  wageend: string | null;
}

export const WAGE_DICT: Record<WageKind, string> = { 0: 'daywage', 1: 'monthwage' };
export const WAGE_UNIT: Record<WageKind, string> = { 0: '/天', 1: '/月' };

export function blankChoice(): FilterChoice {
  return { type: null, positiontype: null, wageKind: 0, wageIndex: null, wagestart: null, wageend: null };
}

/** The entries of a dictionary by name; none when it is absent. */
export function entriesOf(dicts: Dict[], name: string): DictDetail[] {
  return dicts.find((d) => d.name === name)?.dictDetails ?? [];
}

/** "150-200" → 150 / 200 as texts; a label without "-" is all start and no end. */
export function splitWage(label: string): { wagestart: string; wageend: string | null } {
  const [start = '', end] = label.split('-');
  return { wagestart: start, wageend: end ?? null };
}

/** A wage chip, or "不限" with null. */
export function chooseWage(choice: FilterChoice, index: number | null, label: string | null): void {
  choice.wageIndex = index;
  if (index === null || label === null) {
    choice.wagestart = null;
    choice.wageend = null;
    return;
  }
  Object.assign(choice, splitWage(label));
}

/** The other wage dictionary starts on "不限"; the kind already chosen changes nothing. */
export function switchWageKind(choice: FilterChoice, kind: WageKind): void {
  if (choice.wageKind === kind) return;
  choice.wageKind = kind;
  chooseWage(choice, null, null);
}

const unset = (value: unknown): boolean => value === null || value === undefined || value === '';

/** "确定": the six keys into the store; the filtered mode is on when any of them is set. */
export function writeFilter(target: JobHunting, choice: FilterChoice): void {
  target.type = choice.type;
  target.positiontype = choice.positiontype;
  target.wagestart = choice.wagestart;
  target.wageend = choice.wageend;
  target.areaid = null;
  target.city_text = null;
  const keys = [target.type, target.positiontype, target.wagestart, target.wageend, target.areaid, target.city_text];
  target.operation = keys.every(unset) ? null : true;
}
