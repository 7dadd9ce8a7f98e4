import type { LeaveRecord } from '../../api/leave';

// What the older request pages share: the labels, the app's own time stamp and the request bodies.

export const LEAVE_TYPE_LABELS: Record<number, string> = {
  1: '年假',
  2: '事假',
  3: '病假',
  4: '调休',
  5: '陪产假',
  6: '婚假',
  7: '列假',
  8: '丧假',
  9: '产假',
  10: '哺乳假',
};

/** The leave home's grid: its own texts and order ("例假" where the labels read "列假"). */
export const LEAVE_GRID: readonly { type: string; note: string; code: number }[] = [
  { type: '年假', note: '按天请假', code: 1 },
  { type: '事假', note: '按小时请假', code: 2 },
  { type: '病假', note: '按小时请假', code: 3 },
  { type: '调休', note: '按小时请假', code: 4 },
  { type: '陪产假', note: '按天请假', code: 5 },
  { type: '婚假', note: '按天请假', code: 6 },
  { type: '例假', note: '按半天请假', code: 7 },
  { type: '产假', note: '按天请假', code: 9 },
  { type: '哺乳假', note: '按小时请假', code: 10 },
  { type: '丧假', note: '按天请假', code: 8 },
];

export type StatusBoard = 'leave' | 'overtime' | 'card' | 'inbox';
const STATUS_LABELS: Record<StatusBoard, Record<number, string>> = {
  leave: { 1: '待审核', 2: '同意', 3: '拒绝', 4: '已撤销' },
  overtime: { 1: '待审核', 2: '同意', 3: '拒绝', 4: '已撤回' },
  card: { 1: '待审核', 2: '已通过', 3: '拒绝' },
  inbox: { 1: '待审批', 2: '同意', 3: '拒绝' },
};
export const statusLabel = (board: StatusBoard, status: number | null | undefined) =>
  (status === null || status === undefined ? undefined : STATUS_LABELS[board][status]) ?? '';

export const leaveTypeLabel = (code: number | string | null | undefined) => LEAVE_TYPE_LABELS[Number(code)] ?? '';

/** Local time with no leading zeros anywhere: 2020-11-5 9:7:3. */
export function appTime(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/** A picked HH:MM as sent: with ":00". */
export const withSeconds = (hm: string) => (hm.length === 5 ? `${hm}:00` : hm);

/** The duration typed: empty is 0, a text that is no number is null. */
export function durationOf(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Whether the end (day and HH:MM) comes before the start. */
export const endsBeforeStart = (startDay: string, startTime: string, endDay: string, endTime: string) =>
  `${endDay} ${endTime}` < `${startDay} ${startTime}`;

/** The applicant's action bar: on his own pending request that the server did not close. */
export function applicantActions(record: LeaveRecord | null, userId: number | string | undefined) {
  const open = !!record && record.status === 1 && record.isurging !== 4 && String(record.userid?.id) === String(userId);
  return { urge: open && !record?.isurging, withdraw: open };
}

/** The approver's buttons: on a pending request whose approver he is. */
export const approverMayDecide = (record: LeaveRecord | null, userId: number | string | undefined) =>
  !!record && record.status === 1 && record.isurging !== 4 && String(record.exaUser?.id) === String(userId);

/** Every page of a list, in order: asks for the next page until a short or empty one. */
export async function allPages<T>(load: (page: number) => Promise<{ ok: boolean; rows: T[] }>, size: number, cap = 50): Promise<T[] | null> {
  const all: T[] = [];
  for (let page = 0; page < cap; page++) {
    const { ok, rows } = await load(page);
    if (!ok) return page === 0 ? null : all;
    all.push(...rows);
    if (rows.length < size) break;
  }
  return all;
}

/** The date pickers' window: sixty years back, two ahead. */
export function formBounds(today: Date): { min: Date; max: Date } {
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return { min: new Date(y - 60, m, d), max: new Date(y + 2, m, d) };
}

export interface PeriodInput {
  startdate: string;
  starttime: string;
  enddate: string;
  endtime: string;
}

/** The first complaint about a filled period and reason, or null: the forms' own prompts. */
export function periodProblem(p: PeriodInput, reason: string): string | null {
  if (!p.startdate || !p.starttime || !p.enddate || !p.endtime) return '请选择完整时间';
  if (endsBeforeStart(p.startdate, p.starttime, p.enddate, p.endtime)) return '结束时间不能早于开始时间';
  if (!reason.trim()) return '请填写理由';
  return null;
}

/** The common head of a leave or overtime body. */
export function periodBody(p: PeriodInput, user: { id?: unknown; workmangerid?: number | null } | null) {
  return {
    userid: { id: Number(user?.id) },
    status: 1,
    startdate: p.startdate,
    starttime: withSeconds(p.starttime),
    enddate: p.enddate,
    endtime: withSeconds(p.endtime),
    exaUser: { id: user?.workmangerid ?? null },
  };
}

/** A day record's day text with a suffix ("2020-11-5-星期四") as the day alone; '' without one. */
export function fixedDay(time: string | undefined): string {
  if (!time) return '';
  return time.split('-').slice(0, 3).join('-');
}

/** The missed-punch form's window: the first of this month to today, without leading zeros. */
export function cardWindow(today: Date): [string, string] {
  const [y, m, d] = [today.getFullYear(), today.getMonth() + 1, today.getDate()];
  return [`${y}-${m}-1`, `${y}-${m}-${d}`];
}

export interface Step {
  mark: string;
  texts: string[];
}

/** The leave and overtime details' timeline, top to bottom. */
export function leaveSteps(r: LeaveRecord): Step[] {
  const name = r.userid?.realName ?? '';
  const steps: Step[] = [
    { mark: '1', texts: ['发起申请', r.addtime ?? '', '我'] },
    { mark: '2', texts: ['主管审批', '审批中'] },
  ];
  if (r.status === 1 && r.isurging === 1) steps.push({ mark: '3', texts: [name, r.urgtime ?? '', '请求催办'] });
  if (r.status === 2) steps.push({ mark: '3', texts: ['主管审批', r.exatime ?? '', '已同意'] });
  if (r.status === 3) steps.push({ mark: '拒', texts: ['主管审批', r.exatime ?? '', '拒绝'] });
  if (r.status === 4) steps.push({ mark: '撤', texts: [name, r.revoketime ?? r.urgtime ?? '', '已撤销'] });
  return steps;
}

/** The missed-punch details' timeline (no times but the filing's). */
export function cardSteps(r: LeaveRecord): Step[] {
  const name = r.userid?.realName ?? '';
  const steps: Step[] = [
    { mark: '我', texts: ['发起申请', r.addtime ?? '', name] },
    { mark: '管', texts: ['主管审批', '审批中'] },
  ];
  if (r.status === 1 && r.isurging === 1) steps.push({ mark: '催', texts: ['请求催办', name] });
  if (r.status === 2) steps.push({ mark: '同', texts: ['申请同意', '主管审批'] });
  if (r.status === 4) steps.push({ mark: '撤', texts: [name, '撤销当前申请'] });
  if (r.status === 3) steps.push({ mark: '拒', texts: ['主管审批', '驳回'] });
  return steps;
}

/** A query value as its page means it (the router has decoded it). */
export function queryText(value: string | undefined): string {
  return value ?? '';
}
