import type { LineFigure, TaskLine, TaskRecord } from '@/api/tasks';

// What the task pages share: the states and types as the pages name them, the day texts, the row
// a list hands to the next task page, and the figures a submission or a review sends.

/** null, 0 and a missing status all mean a task not answered yet. */
export function statusOf(task: { status?: number | null }): number {
  return task.status ?? 0;
}

export const STATUS_LABELS: Readonly<Record<number, string>> = { 0: '未接受', 1: '已接受', 2: '已提交', 3: '已审核', 4: '拒绝' };

/** "包工" for 1, "点工" for 2, nothing for another value. */
export function taskTypeText(tasktype: unknown): string {
  const n = Number(tasktype);
  return n === 1 ? '包工' : n === 2 ? '点工' : '';
}

/** The row's action texts: to submit, to review, to look at. */
export const SUB = { handle: '去处理', review: '去审批', view: '去查看' } as const;

/** What a task list hands to the next task page (query `item`), beside `sub` and `tid`. */
export interface TaskRow {
  time: string;
  sub: string;
  tid: number | string;
  tasktype?: number | null;
  name?: string | null;
  img?: string | null;
  head?: string | null;
  [field: string]: unknown;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date a time names: its leading year-month-day, joined by "-", "." or "/" (and clock when given). */
export function dateOf(time: unknown): Date | null {
  if (typeof time === 'number') return new Date(time);
  if (typeof time !== 'string') return null;
  const m = /^\s*(\d{4})[-./](\d{1,2})[-./](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(time);
  if (!m) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1).map((p) => (p === undefined ? undefined : Number(p))) as number[];
  return new Date(y, mo - 1, d, h, mi, s);
}

/** A task's day as four-digit year, two-digit month and day joined by `sep` ("2026.12.05"). */
export function dayText(time: unknown, sep: '.' | '-'): string {
  const d = dateOf(time);
  if (!d) return '';
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(sep);
}

/** A day as the task calls send it: year-month-day without leading zeros. */
export function plainDay(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

type Worker = TaskRecord['userid'];
const workerOf = (task: TaskRecord): NonNullable<Worker> | Record<string, never> => task.userid ?? {};

/** A row of the manager's lists: the worker's picture as `img`. */
export function managerRow(task: TaskRecord, sub: string, sep: '.' | '-' = '.'): TaskRow {
  const worker = workerOf(task);
  return {
    time: dayText(task.pushtime, sep),
    sub,
    tid: task.id,
    tasktype: task.tasktype ?? null,
    img: worker.head ?? null,
    name: worker.realName ?? null,
  };
}

/** A row that opens the worker's own details page: the picture as `head`. */
export function workerRow(task: TaskRecord, sub: string, sep: '.' | '-'): TaskRow {
  const worker = workerOf(task);
  return {
    time: dayText(task.pushtime, sep),
    sub,
    tid: task.id,
    tasktype: task.tasktype ?? null,
    name: worker.realName ?? null,
    head: worker.head ?? null,
  };
}

/** The page address opening a task page for a row, every value URL-encoded. */
export function rowUrl(page: string, row: TaskRow): string {
  const enc = encodeURIComponent;
  return `/${page}?sub=${enc(row.sub)}&tid=${enc(String(row.tid))}&item=${enc(JSON.stringify(row))}`;
}

/** A query value as the router handed it (decoded there). */
function decoded(value: string | undefined): string {
  return value ?? '';
}

/** `sub`, `tid` and the parsed `item` of a task page's query; an absent or broken item is null. */
export function readRowQuery(query: Record<string, string | undefined>): { sub: string; tid: string; item: TaskRow | null } {
  let item: TaskRow | null = null;
  const text = decoded(query.item);
  if (text) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed === 'object' && parsed !== null) item = parsed as TaskRow;
    } catch {
      item = null;
    }
  }
  return { sub: decoded(query.sub), tid: decoded(query.tid), item };
}

/** A figure field's text read as a decimal number; a text that is not a number gives null. */
export function figureOf(text: unknown): number | null {
  const s = String(text ?? '').trim();
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(s)) return null;
  return Number(s);
}

/** What a line shows as done: its finished figure once there is one, else the plan. */
export function shownAmount(line: TaskLine): string {
  const finished = line.finishedWorks;
  return finished === null || finished === undefined ? String(line.taskamoent ?? '') : String(finished);
}

/** One entry per line, in line order, with the figure typed for it. */
export function lineFigures(lines: TaskLine[], typed: Record<number, string>): (LineFigure & { finishedWorks: number | null })[] {
  return lines.map((line) => ({ id: line.id, finishedWorks: figureOf(typed[line.id] ?? shownAmount(line)) }));
}

/**
 * The figures a submission or a review sends, or the prompt naming the first line without a
 * usable one: a cleared or unreadable figure would leave the line without a quantity.
 */
export function figuresToSend(lines: TaskLine[], typed: Record<number, string>): { figures: LineFigure[] } | { prompt: string } {
  const figures = lineFigures(lines, typed);
  const blank = figures.findIndex((f) => f.finishedWorks === null || f.finishedWorks < 0);
  return blank >= 0 ? { prompt: `请填写第${blank + 1}项的完成量` } : { figures };
}

/** The submit gate: the company status of the first line's item; a line on no item has no company to ask. */
export function submitGate(lines: TaskLine[]): number | null {
  if (lines.length === 0) return null;
  const item = lines[0]._engineering;
  if (item === null || item === undefined) return 1;
  return item._project?.company?.status ?? null;
}

/** The store field `list` and the key `task_Update`: what a submission and a review leave for the lists. */
export const TASK_UPDATE_KEY = 'task_Update';
