import type { Dict } from '@/static/dictionary';
import { finestChosen, type AreaPickerState } from '@/components/pickers/area';
import { entriesOf, labelsOf } from '@/components/resume/records';

// A job expectation: the form's start from the query, the picker choices, and what saving sends.

/** '1' add; '0' or empty modify; anything else (or no key) add without heading or wage list. */
export type ExpectationMode = 'add' | 'modify' | 'bare';

export const WAGE_TYPES = ['日薪', '月薪'] as const;
/** The most expectations a user may have: the opener's count must be at most this. */
export const MAX_EXPECTATIONS = 3;
export const BACK_AFTER_MS = 1000;

export type ExpectationQuery = Partial<Record<'add' | 'managementmun' | 'pid' | 'posi' | 'wagetype' | 'daywage' | 'monthwage', string>>;

export interface ExpectationForm {
  mode: ExpectationMode;
  managementmun: string | undefined;
  pid: string | undefined;
  types: string[];
  positions: string[];
  positionValues: (string | number | null)[];
  wages: string[];
  /** Shown places of the four rows. */
  places: { type: number; position: number; wagetype: number; wage: number };
  dictId: number;
  wagetype: number;
  wagepay: number;
}

export function modeOf(add: string | undefined): ExpectationMode {
  if (add === '1') return 'add';
  if (add === '0' || add === '') return 'modify';
  return 'bare';
}

export function headingOf(mode: ExpectationMode): string {
  return mode === 'add' ? '添加求职期望' : mode === 'modify' ? '修改求职期望' : '';
}

const wageDict = (wagetype: number): 'daywage' | 'monthwage' => (wagetype === 1 ? 'monthwage' : 'daywage');

/** Query values as the opener wrote them (the router has decoded them). */
function decodedOnce(raw: string | undefined): string | undefined {
  return raw;
}

export function initialForm(query: ExpectationQuery, dicts: readonly Dict[]): ExpectationForm {
  const mode = modeOf(query.add);
  const positionEntries = entriesOf(dicts, 'position');
  const form: ExpectationForm = {
    mode,
    managementmun: query.managementmun,
    pid: query.pid,
    types: labelsOf(dicts, 'positiontype'),
    positions: positionEntries.map((e) => e.label),
    positionValues: positionEntries.map((e) => e.value),
    wages: mode === 'add' ? labelsOf(dicts, 'daywage') : [],
    places: { type: 0, position: 0, wagetype: 0, wage: 0 },
    dictId: 1,
    wagetype: 0,
    wagepay: 0,
  };
  if (mode !== 'modify') return form;

  const wagetype = query.wagetype === '1' ? 1 : 0;
  const entries = entriesOf(dicts, wageDict(wagetype));
  const label = decodedOnce(wagetype === 1 ? query.monthwage : query.daywage);
  const stored = entries.find((e) => e.label === label);
  const wage = stored ? Math.max(0, Number(stored.value) - 1) : 0;
  const position = positionEntries.findIndex((e) => String(e.value) === String(query.posi));
  form.wages = entries.map((e) => e.label);
  form.places = { type: 0, position: Math.max(0, position), wagetype, wage };
  form.dictId = Number(query.posi);
  form.wagetype = wagetype;
  form.wagepay = wage;
  return form;
}

export function choosePosition(form: ExpectationForm, place: number): void {
  form.places.position = place;
  form.dictId = Number(form.positionValues[place]);
}

/** The wage list follows the type; the chosen bracket's place and `wagepay` stay. */
export function chooseWageType(form: ExpectationForm, place: number, dicts: readonly Dict[]): void {
  form.places.wagetype = place;
  form.wagetype = place;
  form.wages = labelsOf(dicts, wageDict(place));
}

export function chooseWage(form: ExpectationForm, place: number): void {
  form.places.wage = place;
  form.wagepay = place;
}

/** Row 4's text: nothing when the list is shorter than the kept place. */
export function shownWage(form: ExpectationForm): string {
  return form.wages[form.places.wage] ?? '';
}

export type SaveAction =
  { kind: 'none' } | { kind: 'toast'; text: string } | { kind: 'send'; method: 'POST' | 'PUT'; body: Record<string, unknown>; success: string };

type Area = Pick<AreaPickerState, 'provinceid' | 'cityid' | 'areaid'>;

/** The limit rests on the count the opener passes; a missing count never sends. */
export function withinLimit(managementmun: string | undefined): boolean {
  if (managementmun === undefined || managementmun.trim() === '') return false;
  const n = Number(managementmun);
  return Number.isFinite(n) && n <= MAX_EXPECTATIONS;
}

export function savejob(form: ExpectationForm, area: Area, owner: unknown): SaveAction {
  const modify = form.mode === 'modify';
  if (!modify && !withinLimit(form.managementmun)) return { kind: 'none' };
  const district = finestChosen(area);
  if (district === null) return { kind: 'toast', text: '请选择省/市' };
  const fields = { dictId: form.dictId, district: { id: district }, wagetype: form.wagetype, wagepay: form.wagepay };
  return modify
    ? { kind: 'send', method: 'PUT', body: { id: Number(form.pid), customerid: { id: owner }, ...fields }, success: '修改成功' }
    : { kind: 'send', method: 'POST', body: { userid: { id: owner }, ...fields }, success: '添加成功' };
}

export const saved = (status: number): boolean => status === 201 || status === 204;
