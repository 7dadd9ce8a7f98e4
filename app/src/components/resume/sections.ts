/*
 * Describes how four kinds of résumé record are edited, as plain data and functions that an editor
 * mechanism drives. Education and projects share one form state: `initial` builds it empty, `load`
 * fills it from a record, `check` gives the first prompt or null, and `body` shapes the request.
 * Skills and certificates keep their own smaller state, a list and one selection, and have no
 * update. Picker choices are held as places in dictionary lists, so the same lists must be at hand
 * when a body is built.
 */
import { certificateCatalogue } from '@/api/resume';
import { hideLoading, showLoading } from '@/platform/ui';
import type { Dict, DictDetail } from '@/static/dictionary';
import type { LoadContext, SectionConfig } from './editor';
import { entriesOf, positionName, sameCode, type Certificate, type EducationRow, type PositionRef, type ProjectRow } from './records';

// The four section editors as configurations of the one editor mechanism.

export const UNCHOSEN = '请选择';

/**
 * `index` is a place in the picker's dictionary entries, null while none is matched; `text` is
 * what the picker shows.
 */
export interface PickState {
  index: number | null;
  text: string;
  /** The record's own value, sent while no other entry is chosen. */
  kept?: string | number | null;
}

/**
 * `values` holds the text and date fields and `picks` the pickers, both by field key. `id` stays
 * empty until a record with a numeric id is loaded.
 */
export interface FormState {
  values: Record<string, string>;
  picks: Record<string, PickState>;
  id: number | '';
  /** What the record had; kept on update so an edit does not wipe the server's figure. */
  completeness: number;
}

/**
 * `key` names the slot in `values`, or in `picks` for a picker. A `dates` field has no key of its
 * own and fills two slots, `start` and `end`.
 */
export type FormField =
  | { kind: 'input'; key: string; label: string; placeholder: string }
  | { kind: 'picker'; key: string; label: string; dict: string }
  | { kind: 'dates'; label: string; start: string; end: string }
  | { kind: 'textarea'; key: string; label: string; placeholder: string };

export interface FormSection extends SectionConfig<FormState> {
  fields: readonly FormField[];
}

const unchosen = (): PickState => ({ index: null, text: UNCHOSEN });

/**
 * Gives each field its slot up front, so the state has the same keys with or without a record.
 */
function emptyForm(fields: readonly FormField[]): FormState {
  const values: Record<string, string> = {};
  const picks: Record<string, PickState> = {};
  for (const f of fields) {
    if (f.kind === 'picker') picks[f.key] = unchosen();
    else if (f.kind === 'dates') values[f.start] = values[f.end] = '';
    else values[f.key] = '';
  }
  return { values, picks, id: '', completeness: 0 };
}

/** A picker's choice: its place and label. */
export function choose(state: FormState, key: string, entries: readonly DictDetail[], index: number): void {
  // An index outside the list changes nothing. A valid one replaces the whole pick, which also
  // drops `kept`, so the record's old value can no longer be sent.
  const entry = entries[index];
  if (entry) state.picks[key] = { index, text: entry.label };
}

/**
 * A pick with no index still counts when it carries the record's own value, as `positionPick`
 * leaves it for a code the dictionary lacks.
 */
const isChosen = (p: PickState | undefined): boolean => !!p && (p.index !== null || p.kept !== undefined);
const blank = (v: string | undefined): boolean => !v;

/**
 * Only null and undefined become empty; 0 becomes "0".
 */
const asText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

const EDUCATION_FIELDS: readonly FormField[] = [
  { kind: 'input', key: 'school', label: '学校', placeholder: '请输入' },
  { kind: 'picker', key: 'education', label: '学历', dict: 'edu' },
  { kind: 'input', key: 'major', label: '专业', placeholder: '请输入' },
  { kind: 'dates', label: '时间段', start: 'starttime', end: 'endtime' },
  {
    kind: 'textarea',
    key: 'experience',
    label: '在校经历',
    placeholder: '1、在校担任职务..... 2 、获得荣誉...... 3、所学课程.....',
  },
];

export const education: FormSection = {
  resource: 'education',
  updatable: true,
  fields: EDUCATION_FIELDS,
  initial: () => emptyForm(EDUCATION_FIELDS),
  load(state, { row, dicts }: LoadContext) {
    const r = row as Partial<EducationRow> | null;
    // Without a record the empty form from `initial` stands.
    if (!r) return;
    for (const key of ['school', 'major', 'experience', 'starttime', 'endtime'] as const) state.values[key] = asText(r[key]);
    state.id = typeof r.id === 'number' ? r.id : '';
    const entries = entriesOf(dicts, 'edu');
    const index = entries.findIndex((e) => sameCode(e.value, r.education));
    // The text must be the entry's own label, because `body` finds the degree again by label. An
    // unmatched code falls back to the unchosen text, which `check` then stops.
    state.picks.education = index < 0 ? unchosen() : { index, text: entries[index]!.label };
  },
  check(s) {
    if (blank(s.values.school)) return '请输入学校';
    if (s.picks.education?.text === UNCHOSEN) return '请选择学历';
    if (blank(s.values.major)) return '请输入专业';
    if (blank(s.values.experience)) return '请填写在校经历';
    if (blank(s.values.starttime) || blank(s.values.endtime)) return '请填完整的时间段';
    return null;
  },
  body(s, owner, mode, dicts) {
    // The degree is the entry whose label is the one shown.
    const degree = entriesOf(dicts, 'edu').find((e) => e.label === s.picks.education?.text);
    const fields = {
      customerid: owner,
      education: asText(degree?.value),
      major: s.values.major,
      school: s.values.school,
      experience: s.values.experience,
      starttime: s.values.starttime,
      endtime: s.values.endtime,
    };
    return mode === 'update' ? { id: s.id, ...fields } : fields;
  },
  // Add mode has no record: the id goes empty and the server judges it.
  deleteBody: (s) => [s.id],
  replies: {
    add: { status: 201, title: '添加成功' },
    update: { status: 204, title: '修改成功' },
    remove: { status: 200, title: '删除成功' },
  },
};

const PROJECT_FIELDS: readonly FormField[] = [
  { kind: 'input', key: 'porjectname', label: '项目名称', placeholder: '请输入' },
  { kind: 'picker', key: 'projecttype', label: '项目类型', dict: 'projecttype' },
  { kind: 'picker', key: 'dictid', label: '担任职位', dict: 'position' },
  { kind: 'dates', label: '项目时间', start: 'startdate', end: 'enddate' },
  {
    kind: 'textarea',
    key: 'content',
    label: '负责内容',
    placeholder: '1、担任工程管理员...... 2、负责每日工程量上传.......',
  },
];

/**
 * The record's position as an entry of `position`: by value when the reference carries one
 * (or is a bare code), else by its name.
 */
export function positionPick(ref: ProjectRow['dictid'], entries: readonly DictDetail[]): PickState {
  const obj: PositionRef | null = typeof ref === 'object' && ref !== null ? ref : null;
  // A reference is either an object carrying `value` or the bare code itself: `{ value: 3 }` and
  // `3` both give 3.
  const code: string | number | null | undefined = typeof ref === 'object' && ref !== null ? ref.value : ref;
  let index = code === null || code === undefined ? -1 : entries.findIndex((e) => sameCode(e.value, code));
  // The name is tried only after the code fails, and only an object has one.
  if (index < 0 && obj?.name) index = entries.findIndex((e) => e.label === obj.name);
  const name = positionName(ref);
  if (index < 0) {
    // A code the list lacks is kept: 7 without an entry gives `index: null, kept: 7`, which passes
    // `isChosen` and goes out again as 7. With no code at all, the user has to choose.
    return code === null || code === undefined ? unchosen() : { index: null, text: name || UNCHOSEN, kept: code };
  }
  return { index, text: name || entries[index]!.label, kept: entries[index]!.value };
}

/**
 * The index wins over `kept`. It is resolved against the entries passed here, so they must be in
 * the order the choice was made in; an index past their end gives null.
 */
function pickedValue(p: PickState | undefined, entries: readonly DictDetail[]): string | number | null {
  if (!p) return null;
  if (p.index !== null) return entries[p.index]?.value ?? null;
  return p.kept ?? null;
}

export const project: FormSection = {
  resource: 'cusexp',
  updatable: true,
  fields: PROJECT_FIELDS,
  initial: () => emptyForm(PROJECT_FIELDS),
  load(state, { row, dicts }: LoadContext) {
    const r = row as Partial<ProjectRow> | null;
    if (!r) return;
    for (const key of ['porjectname', 'startdate', 'enddate', 'content'] as const) state.values[key] = asText(r[key]);
    state.id = typeof r.id === 'number' ? r.id : '';
    const done = Number(r.completeness);
    // An absent or non-numeric figure becomes 0; "80" becomes 80.
    state.completeness = Number.isFinite(done) ? done : 0;
    const types = entriesOf(dicts, 'projecttype');
    const t = types.findIndex((e) => Number(e.value) === Number(r.type));
    // The null test is needed because `Number(null)` is 0 and would match an entry valued 0. The
    // text comes from the record's `projecttype`, while the index found through `type` decides
    // what is sent.
    state.picks.projecttype = t < 0 || r.type === null || r.type === undefined ? unchosen() : { index: t, text: asText(r.projecttype) };
    state.picks.dictid = positionPick(r.dictid, entriesOf(dicts, 'position'));
  },
  check(s) {
    if (blank(s.values.porjectname)) return '请输入项目名称';
    if (!isChosen(s.picks.projecttype)) return '请选择项目类型';
    if (!isChosen(s.picks.dictid)) return '请选择担任职位';
    if (blank(s.values.content)) return '请填写负责的内容';
    if (blank(s.values.startdate) || blank(s.values.enddate)) return '请填选完整的项目时间';
    return null;
  },
  body(s, owner, mode, dicts: Dict[]) {
    const fields = {
      startdate: s.values.startdate,
      enddate: s.values.enddate,
      porjectname: s.values.porjectname,
      content: s.values.content,
      dictid: pickedValue(s.picks.dictid, entriesOf(dicts, 'position')),
      projecttype: pickedValue(s.picks.projecttype, entriesOf(dicts, 'projecttype')),
    };
    // The update names the owner `userid`; the server's completion figure is sent back unchanged.
    return mode === 'update'
      ? { id: s.id, userid: owner, ...fields, completeness: s.completeness }
      : { customerid: owner, ...fields, completeness: 0 };
  },
  deleteBody: (s) => ({ id: s.id }),
  replies: {
    add: { status: 201, title: '职位添加成功', icon: 'success' },
    update: { status: 204, title: '职位修改成功', icon: 'success' },
    remove: { status: 200, title: '删除成功' },
  },
};

/**
 * `selected` is an index into `options`, null before a choice.
 */
export interface SkillsState {
  options: DictDetail[];
  selected: number | null;
}

export const skills: SectionConfig<SkillsState> = {
  resource: 'cuskills',
  updatable: false,
  initial: (dicts) => ({ options: entriesOf(dicts, 'skills'), selected: null }),
  check: (s) => (s.selected === null ? 'silent' : null),
  // Sends the entry's `id`, not its `value`. With nothing selected, index -1 finds no entry and
  // `skillid` is undefined; `check` reports that case first.
  body: (s, owner) => ({ customerid: owner, skillid: s.options[s.selected ?? -1]?.id }),
  replies: { add: { status: 201, title: '保存成功' } },
  failure: { statuses: [400, 500], title: '网络错误' },
};

export interface CertificateGroup {
  name: string;
  list: Certificate[];
}

export interface CertificatesState {
  groups: CertificateGroup[];
  selected: Certificate | null;
}

export const CATALOGUE_LOADING_MS = 700;

/** The catalogue reply: one group per key, in the object's key order. */
export function toGroups(data: unknown): CertificateGroup[] {
  // An array is refused because `Object.entries` would turn it into groups named "0", "1" and so
  // on.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return [];
  return Object.entries(data as Record<string, unknown>).map(([name, list]) => ({
    name,
    list: Array.isArray(list) ? (list as Certificate[]) : [],
  }));
}

export const certificates: SectionConfig<CertificatesState> = {
  resource: 'cuscertifi',
  updatable: false,
  initial: () => ({ groups: [], selected: null }),
  async load(state) {
    showLoading({ title: '加载中' });
    // The indicator ends on this timer, whether or not the catalogue has arrived.
    setTimeout(hideLoading, CATALOGUE_LOADING_MS);
    const r = await certificateCatalogue();
    // With no reply, or another status, the groups stay as they were.
    if (r?.statusCode === 200) state.groups = toGroups(r.data);
  },
  check: () => null,
  // `check` lets an empty selection through, and the id then goes out as null.
  body: (s, owner) => ({ _certificate: { id: s.selected?.id ?? null }, customerid: owner }),
  replies: { add: { status: 201, title: '添加成功' } },
  failure: { statuses: [400, 500], title: '网络错误,保存失败' },
  backAfterSend: true,
};
