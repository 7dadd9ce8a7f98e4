// The acceptance pages' rules apart from their screens: titles, the dashboard's tabs and time
// windows, the counts table, the result type, the body of an item, and the check-item sources.
import type { Acceptancestandard, AcceptanceCount, CommcheckdictDetail, Commcheckdict } from '@brellix/contract';
import type { Read } from '@/api/client';
import type { PickedPerson } from '@/components/pickers/people/peoplePicker';

export type Item = Read<Acceptancestandard>;

const KINDS = ['工序', '安全', '质量'] as const;
const kindOf = (type: unknown): number => {
  const n = Number(type);
  return n === 1 || n === 2 ? n : 0;
};

/** The dashboard's title: 0 工序验收, 1 安全检查, 2 质量检查; anything else the first. */
export const dashboardTitle = (type: unknown): string => ['工序验收', '安全检查', '质量检查'][kindOf(type)]!;

/** The form's title by kind and 报验 (0) or 整改 (any other value). */
export const itemTitle = (type: unknown, thintype: unknown): string => `${KINDS[kindOf(type)]}${Number(thintype) === 0 ? '报验' : '整改'}事项`;

/** The form's query title for a rejected item, by kind. */
export const editTitle = (type: unknown): string => `修改${KINDS[kindOf(type)]}事项`;

/** The check type of the dictionary for a form's title: its kind, 1 to 3, whether 报验 or 整改; null for none. */
export function checkTypeOf(name: string): number | null {
  const m = /^(工序|安全|质量)(报验|整改)事项$/.exec(name);
  return m ? KINDS.indexOf(m[1] as (typeof KINDS)[number]) + 1 : null;
}

export const STATUS_TEXT: Readonly<Record<number, string>> = { 1: '待验收', 2: '已完成', 3: '驳回' };
export const thinText = (t: unknown): string => (Number(t) === 0 ? '报验' : Number(t) === 1 ? '整改' : '其他');

/** Main tabs: 0 counts, then one list tab per status; each sub-tab names the user's part by `usertype`. */
export const MAIN_TABS = ['总事项', '待验收', '已完成', '驳回'] as const;
export const WINDOWS = ['累计', '最近30天', '最近7天'] as const;
export const SUB_TABS: Readonly<Record<1 | 2 | 3, readonly { text: string; usertype: number }[]>> = {
  1: [
    { text: '我的待办', usertype: 1 },
    { text: '我发起的', usertype: 3 },
    { text: '抄送我的', usertype: 2 },
  ],
  2: [
    { text: '我处理的', usertype: 1 },
    { text: '我发起的', usertype: 3 },
    { text: '抄送我的', usertype: 2 },
  ],
  3: [
    { text: '我驳回的', usertype: 1 },
    { text: '驳回我的', usertype: 3 },
  ],
};

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const momentOf = (d: Date) => `${dayOf(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
const DAY_MS = 86_400_000;

/** A time window: 累计 from the epoch's day, the others that many days of 24 hours back; all to the end of today. */
export function timeWindow(index: number, now: Date): { start: string; end: string } {
  const start = index === 0 ? '1970-01-01 00:00:00' : momentOf(new Date(now.getTime() - (index === 1 ? 30 : 7) * DAY_MS));
  return { start, end: `${dayOf(now)} 23:59:59` };
}

/** `a × b` on their decimal digits, so 0.1234 × 100 is 12.34 and not 12.340000000000002. */
export function mul(a: number | string, b: number | string): number {
  const [sa, sb] = [String(a), String(b)];
  const places = (s: string) => (s.includes('.') ? s.split('.')[1]!.length : 0);
  const digits = (s: string) => Number(s.replace('.', ''));
  return (digits(sa) * digits(sb)) / 10 ** (places(sa) + places(sb));
}

export interface CountRow {
  stutss: number;
  num: number;
  cou: number;
  bfb: number;
}

export const NO_COUNTS: readonly CountRow[] = [1, 2, 3].map((stutss) => ({ stutss, num: 0, cou: 0, bfb: 0 }));

/** The table's rows, shares as percentages. */
export const countRows = (rows: readonly AcceptanceCount[]): CountRow[] =>
  rows.map((r) => ({ stutss: r.stutss, num: r.num, cou: r.cou, bfb: mul(r.bfb, 100) }));

/** 1 when the user is one of the item's general-contract principals, else 0. */
export function resultTypeOf(item: Item | null, userId: unknown): 0 | 1 {
  return (item?.zbfusers ?? []).some((u) => u?.id === Number(userId)) ? 1 : 0;
}

/** A check item as the pickers hand it to the form and the form sends it. */
export interface Checkpoint {
  workname: string;
  engineeringid?: number;
  workcontent?: string;
  id?: number;
}

export const isCheckpointList = (v: unknown): v is Checkpoint[] =>
  Array.isArray(v) && v.every((c) => typeof c === 'object' && c !== null && typeof (c as Checkpoint).workname === 'string');

const ref = (id: unknown) => ({ id: Number(id) });

export interface ItemForm {
  editId: number | null;
  projectId: unknown;
  type: number;
  thintype: number;
  checkwhere: string;
  checkinfo: string;
  userId: unknown;
  rectifier: PickedPerson | null;
  fulldate: string;
  today: string;
  iszbcheck: 0 | 1;
  pictures: readonly string[];
  closers: readonly PickedPerson[];
  copies: readonly PickedPerson[];
  principals: readonly PickedPerson[];
  checkpoints: readonly Checkpoint[];
}

export const NO_DATE = '请选择日期';

/** The first check that fails, in the form's order, or null. */
export function formRefusal(f: ItemForm): string | null {
  if (f.checkwhere === '') return '请输入检查部位';
  if (f.checkinfo === '') return '请输入描述';
  if (f.pictures.length === 0) return '请上传图片';
  if (f.thintype === 1 && f.fulldate === NO_DATE) return '请选择日期';
  if (f.closers.length === 0) return '请选择销项负责人';
  if (f.iszbcheck === 0 && f.principals.length === 0) return '请选择总包负责人';
  if (f.thintype === 1 && !f.rectifier?.realName) return '请选择整改责人';
  return null;
}

/** The body the server takes, in the form's order; principals only while the general contractor must accept. */
export function itemBody(f: ItemForm): Record<string, unknown> {
  const rectification = f.thintype === 1;
  return {
    ...(f.editId === null ? {} : { id: f.editId }),
    projectid: ref(f.projectId),
    checkwhere: f.checkwhere,
    checkinfo: f.checkinfo,
    thintype: f.thintype,
    rectifyuser: ref(rectification ? f.rectifier?.id : f.userId),
    saycheckuserid: ref(f.userId),
    type: f.type,
    iszbcheck: f.iszbcheck,
    waitcheckimgs: [...f.pictures],
    copyyusers: f.copies.map((p) => ref(p.id)),
    repeusers: f.closers.map((p) => ref(p.id)),
    adduser: ref(f.userId),
    rectiftime: rectification ? f.fulldate : f.today,
    ...(f.thintype === 2 ? {} : { checkpoints: f.checkpoints.map((c) => ({ ...c })) }),
    ...(f.iszbcheck === 0 ? { zbfusers: f.principals.map((p) => ref(p.id)) } : {}),
  };
}

// The company dictionary: its second level is the distinct titles of an entry's rows, its third
// the rows of one title that carry an item.

export type DictRow = Pick<CommcheckdictDetail, 'id' | 'secTitle' | 'secSort' | 'thirdInfo'>;
export type DictEntry = Pick<Commcheckdict, 'id' | 'firstTitle'> & { commcheckdictDetails: DictRow[] };

export function secondLevel(rows: readonly DictRow[]): { secTitle: string; secSort: string | null }[] {
  const seen = new Set<string>();
  return rows.filter((r) => !seen.has(r.secTitle) && seen.add(r.secTitle)).map((r) => ({ secTitle: r.secTitle, secSort: r.secSort }));
}

export const thirdLevel = (rows: readonly DictRow[], secTitle: string): DictRow[] =>
  rows.filter((r) => r.secTitle === secTitle && r.thirdInfo !== null);

/** The ticked third-level items in the list's order. */
export const dictPicks = (items: readonly DictRow[], ticked: readonly number[]): Checkpoint[] =>
  items.filter((r) => ticked.includes(r.id)).map((r) => ({ id: r.id, workname: r.thirdInfo ?? '', workcontent: '' }));

/** An entry found by its id, not by its place in a list that may have changed since. */
export const entryById = (entries: readonly DictEntry[], id: unknown): DictEntry | undefined => entries.find((e) => e.id === Number(id));

/** The one-page tree: keys carry the node's level, so an entry, a row and its leaf never share one. */
export interface DictNode {
  id: string;
  label: string;
  children?: DictNode[];
  rowId?: number;
}

export function dictTree(entries: readonly DictEntry[]): DictNode[] {
  return entries.map((e) => ({
    id: `e${e.id}`,
    label: e.firstTitle,
    children: e.commcheckdictDetails.map((r) => ({
      id: `r${r.id}`,
      label: r.secTitle,
      rowId: r.id,
      children: [{ id: `l${r.id}`, label: r.thirdInfo ?? '' }],
    })),
  }));
}

/** The ticked second-level nodes as check items named by their title. */
export const treePicks = (checked: readonly DictNode[]): Checkpoint[] =>
  checked.flatMap((n) => (n.rowId === undefined ? [] : [{ workname: n.label, id: n.rowId, workcontent: '' }]));

/** A page query: every value encoded, so titles with & or = arrive whole. */
export const queryOf = (values: Record<string, string | number>): string =>
  Object.entries(values)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');

/** A query value as it was meant (the router has decoded it). */
export function queryText(raw: string | undefined): string {
  return raw ?? '';
}

/** The ring: one segment per status, the first highlighted by the chart. */
export function ringOption(values: readonly [number, number, number]) {
  const names = ['待验收', '已完成', '驳回'];
  return {
    tooltip: { trigger: 'item', formatter: '{a} <br/>{b}: {c} ({d}%)' },
    legend: { orient: 'vertical', bottom: 0, data: names },
    color: ['#1591FE', '#2AC15D', '#F56C6C'],
    series: [
      {
        name: 'Brellix',
        type: 'pie',
        radius: ['50%', '70%'],
        avoidLabelOverlap: false,
        label: { show: false, position: 'center' },
        emphasis: {
          label: { show: true, fontSize: 30, fontWeight: 'bold' },
          itemStyle: { shadowBlur: 10, shadowColor: 'rgba(0, 0, 0, 0.5)' },
        },
        labelLine: { show: false },
        data: names.map((name, i) => ({ name, value: values[i] })),
      },
    ],
  };
}

/** The pickers' confirm label: 确 and 定 set apart by spaces and em spaces. */
export const CONFIRM_TEXT = '确 \u2003 \u2003 定';
