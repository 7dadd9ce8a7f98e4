import type { LeasingLine, LeasingRecord } from '../../api/leasing';
import { appTime, type Step } from '../requests/requests';

// The leasing pages' rules apart from their screens: status words, what is still out, the bodies
// each move sends and the details' timeline.

export { appTime as decisionTime };

/** The details and return pages' words for a request's status. */
export const DETAIL_WORDS: Record<number, string> = { 1: '待审核', 2: '租赁中', 3: '归还中', 4: '已归还', 5: '撤销', 6: '驳回' };

const firstLineStatus = (r: LeasingRecord) => r.leasingcontents?.[0]?.status ?? null;

/** The statistics list's badge; a rejected return or lending shows only when its first line says so. */
export function statsWord(r: LeasingRecord): string {
  const first = firstLineStatus(r);
  switch (r.status) {
    case 1:
      return '审核中';
    case 2:
      return first === 6 ? '物品归还申请驳回' : '未归还';
    case 3:
      return first === 3 ? '归还中' : first === 6 ? '物品归还申请驳回' : '';
    case 4:
      return '已归还';
    case 5:
      return '撤销';
    case 6:
      return first === 6 ? '物品申请驳回' : '';
    default:
      return '';
  }
}

/** The not-returned list's badge. */
export const outWord = (r: LeasingRecord) => (r.status === 2 ? '未归还' : r.status === 4 ? '已归还' : '');

/** "归 还" on a statistics row: goods out, whatever the first line says. */
export const mayReturn = (r: LeasingRecord) => r.status === 2 || r.status === 3;

/** What of a line is still out: lent less returned less lost. */
export const remaining = (l: LeasingLine) => (l.number ?? 0) - (l.badnum ?? 0) - (l.returnnum ?? 0);

export const linesOf = (r: LeasingRecord | null): LeasingLine[] => r?.leasingcontents ?? [];

/** "1,扳手X5;2,电钻X1;" */
export const toolText = (r: LeasingRecord) =>
  linesOf(r)
    .map((l, i) => `${i + 1},${l.material?.name ?? ''}X${l.number ?? 0};`)
    .join('');

/** Whole units from 0, or null for a text that is none (a sign, a fraction, letters). */
export function wholeOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  return /^\d{1,6}$/.test(t) ? Number(t) : null;
}

/** Returning everything: each line hands back what is still out of it. */
export function returnAllBody(r: LeasingRecord) {
  return {
    id: r.id,
    status: 3,
    leasingcontents: linesOf(r)
      .filter((l) => remaining(l) > 0)
      .map((l) => ({ id: l.id, returnnum: remaining(l), badnum: 0, status: 3 })),
  };
}

export interface ReturnInput {
  line: LeasingLine;
  back: string;
  lost: string;
}

/**
 * The lines of a partial return: a line goes when a whole quantity from 1 comes back and, with the
 * losses while the register is open, no more than is still out; others stay out.
 */
export function partialEntries(inputs: readonly ReturnInput[], registerOpen: boolean) {
  return inputs.flatMap(({ line, back, lost }) => {
    const b = wholeOf(back);
    const l = registerOpen ? wholeOf(lost) : 0;
    if (b === null || l === null || b === 0 || b + l > remaining(line)) return [];
    return [{ id: line.id, returnnum: b, badnum: l, status: 3 }];
  });
}

/** A goods manager's decision: lending (2), taking back (4) or rejecting (6) with its reason. */
export function decisionBody(r: LeasingRecord, status: 2 | 4 | 6, exatime: string, managerId: number | string, reason?: string) {
  return {
    id: r.id,
    status,
    exatime,
    exauser: { id: Number(managerId) },
    ...(status === 2 ? { user: { id: r.user?.id } } : { userid: { id: r.user?.id } }),
    ...(status === 6 ? { remarks: reason, project: { id: r.project?.id } } : {}),
    leasingcontents: linesOf(r).map((l) => ({ id: l.id, number: l.number, status, material: { id: l.material?.id } })),
  };
}

/** The apply form's line. */
export interface FormLine {
  sum: number;
  materialId: number | '';
  value: string;
}
export const blankLine = (): FormLine => ({ sum: 1, materialId: '', value: '' });

/** The request's lines and purpose as the leasing home takes them to modify it. */
export function modifyQuery(r: LeasingRecord): string {
  const leasingcontents = linesOf(r).map((l) => ({ sum: l.number ?? 1, value: l.material?.name ?? '', materialId: l.material?.id ?? '' }));
  return encodeURIComponent(JSON.stringify({ leasingcontents, remarks: r.remarks ?? '', id: r.id }));
}

export interface ModifyState {
  id: number;
  remarks: string;
  lines: FormLine[];
}

/** The `modify` query back as the form's state; null when it is not one. */
export function parseModify(text: string): ModifyState | null {
  try {
    const v = JSON.parse(text) as { id?: unknown; remarks?: unknown; leasingcontents?: unknown };
    if (typeof v.id !== 'number' || !Array.isArray(v.leasingcontents)) return null;
    const lines = (v.leasingcontents as Partial<FormLine>[]).map((l) => ({
      sum: Number.isSafeInteger(l.sum) && (l.sum ?? 0) >= 1 ? (l.sum as number) : 1,
      materialId: typeof l.materialId === 'number' ? l.materialId : ('' as const),
      value: typeof l.value === 'string' ? l.value : '',
    }));
    return { id: v.id, remarks: typeof v.remarks === 'string' ? v.remarks : '', lines: lines.length ? lines : [blankLine()] };
  } catch {
    return null;
  }
}

/** The lines a submission sends: those with a material, in order. */
export const chosenLines = (lines: readonly FormLine[]) =>
  lines.filter((l) => l.materialId !== '').map((l) => ({ number: l.sum, material: { id: l.materialId as number } }));

/** The details' progress timeline; `applicant` is the mode, naming the applicant "我". */
export function leasingSteps(r: LeasingRecord, applicant: boolean): Step[] {
  const name = r.user?.realName ?? '';
  const me = applicant ? '我' : name;
  const s = r.status ?? 0;
  const steps: Step[] = [{ mark: '1', texts: ['发起申请', r.addtime ?? '', me] }];
  if (s >= 1) steps.push({ mark: '2', texts: ['主管审批', '审批中'] });
  if (s >= 2 && s <= 4) steps.push({ mark: '领', texts: [name, r.exatime ?? '', '已领用'] });
  if (s === 3 || s === 4) steps.push({ mark: '归', texts: [me, '归还中'] });
  if (s === 4) steps.push({ mark: '归', texts: ['完', '已归还'] });
  if (s === 6) steps.push({ mark: '拒', texts: ['主管审批', r.exatime ?? '', '驳回'] });
  if (s === 5) steps.push({ mark: '撤', texts: ['完', '已撤销'] });
  return steps;
}

/** The goods manager's panel: only while something waits for him on a request he decides. */
export const managerMayDecide = (r: LeasingRecord | null, userId: number | string | undefined) =>
  !!r && (r.status === 1 || r.status === 3) && String(r.exauser?.id) === String(userId) && String(r.user?.id) !== String(userId);
