// The people picker's rules apart from the screen: its result keys, the tree it builds from the
// company's departments, the placeholder nodes, and what the confirm button writes.
import { contentOf } from '@/api/client';
import type { DeptMember, DeptNode as DeptRecord } from '@brellix/contract';
import type { CheckMode } from '@/components/tree';

export const PICKER_PAGE = 'pages/acceptance_of_work/choose_the_person_in_charge';

/** One chosen person as the picker hands it back. */
export interface PickedPerson {
  id: number;
  realName: string;
  head: string | null;
}

/** One person of a department members reply. */
export type UserRecord = DeptMember;

export interface DeptNode {
  id: number;
  label: string;
  /** 1: a department of the company; 2: one of its sub-departments (deeper ones are not shown). */
  level: 1 | 2;
  children: PickerNode[];
}

export type PersonNode = UserRecord & { label: string };

export interface PlaceholderNode {
  id: number;
  label: typeof LOADING | typeof NOBODY;
  disabled: true;
}

export type PickerNode = DeptNode | PersonNode | PlaceholderNode;

export const LOADING = '加载中';
export const NOBODY = '暂无人员';

/** What a placeholder stands in for: members of a level-1 department, of a sub-department, or none found. */
export type PlaceholderKind = 'top' | 'sub' | 'nobody';
const KINDS: readonly PlaceholderKind[] = ['top', 'sub', 'nobody'];

/**
 * A placeholder's id from its number (a level-1 department's position from 0, or the opening counter).
 * Records are numbered from 1, so placeholders take the negative ids, the three kinds in turn: no
 * placeholder ever shares an id with a record or with a placeholder of another kind.
 */
export const placeholderId = (kind: PlaceholderKind, n: number): number => -(KINDS.length * n + KINDS.indexOf(kind) + 1);

/** 'list': an array (of at most one in radio mode); 'single': the first chosen person itself. */
type AnswerForm = 'list' | 'single';

/** The keys the picker answers, with the form each is written in; `contractor`: from the general contractor's tree. */
/**
 * `approver`: chooses who decides on the chooser's own document or item (an approval chain's levels, an inspection
 * item's closer and general-contract principals), so the chooser himself is never offered.
 */
export const PICKER_KEYS: Readonly<Record<string, { mode: CheckMode; form: AnswerForm; contractor?: true; approver?: true }>> = {
  report: { mode: 'checkbox', form: 'list', approver: true },
  payment_report: { mode: 'checkbox', form: 'list', approver: true },
  reimbursement_report: { mode: 'checkbox', form: 'list', approver: true },
  payment_CCboj: { mode: 'checkbox', form: 'list' },
  reimbursement_CCboj: { mode: 'checkbox', form: 'list' },
  CCboj: { mode: 'checkbox', form: 'list' },
  CCperson: { mode: 'checkbox', form: 'list' },
  shared_file: { mode: 'checkbox', form: 'list' },
  personincharge: { mode: 'radio', form: 'list', approver: true },
  Rectifiers: { mode: 'radio', form: 'single' },
  rlist1: { mode: 'radio', form: 'list' },
  rlist2: { mode: 'radio', form: 'list' },
  rlist3: { mode: 'radio', form: 'list' },
  // The acceptance form's general-contract principals (总包负责人).
  zbprincipal: { mode: 'checkbox', form: 'list', contractor: true, approver: true },
};

const known = (key: string) => (Object.hasOwn(PICKER_KEYS, key) ? PICKER_KEYS[key] : undefined);

/** Check boxes for the keys that take several people; radio buttons for every other key. */
export function pickerMode(key: string): Exclude<CheckMode, 'none'> {
  return known(key)?.mode === 'checkbox' ? 'checkbox' : 'radio';
}

/** Whether the key chooses among the general contractor's people rather than the company's. */
export const fromContractor = (key: string): boolean => known(key)?.contractor === true;

/** Whether the key chooses approvers (the signed-in user is left out of its people). */
export const choosesApprovers = (key: string): boolean => known(key)?.approver === true;

/** The people of a department as the picker offers them: without `self` when it chooses approvers. */
export function offered<T extends { id: number }>(key: string, people: readonly T[], self: number | string | null | undefined): T[] {
  if (!choosesApprovers(key) || self === null || self === undefined || self === '') return [...people];
  return people.filter((p) => String(p.id) !== String(self));
}

/** What the confirm button writes under the key; null for a key the picker does not answer. */
export function confirmAnswer(key: string, chosen: readonly PickedPerson[]): { value: PickedPerson | PickedPerson[] | '' } | null {
  const entry = known(key);
  if (!entry) return null;
  if (entry.form === 'single') return { value: chosen[0] ?? '' };
  return { value: [...chosen] };
}

export const isDept = (node: PickerNode): node is DeptNode => 'level' in node;
export const isPerson = (node: PickerNode): node is PersonNode => !isDept(node) && !('disabled' in node && node.disabled);

const loading = (id: number): PlaceholderNode => ({ id, label: LOADING, disabled: true });

/** The single child of a department whose members reply came back empty. */
export const nobody = (counter: number): PlaceholderNode => ({ id: placeholderId('nobody', counter), label: NOBODY, disabled: true });

/** The company bar's text and the level-1 departments, each waiting for its members. */
export function buildTree(reply: unknown): { company: string; depts: DeptNode[] } {
  const content = contentOf<unknown>(reply);
  const company = Array.isArray(content) ? (content[0] as { name?: unknown; children?: unknown } | undefined) : undefined;
  if (!company || typeof company !== 'object') return { company: '', depts: [] };
  const tops = Array.isArray(company.children) ? (company.children as DeptRecord[]) : [];
  const depts = tops.map((dept, i): DeptNode => {
    const subs = Array.isArray(dept.children) ? dept.children : [];
    const children: PickerNode[] = subs.length
      ? subs.map((sub): DeptNode => ({ ...sub, level: 2, children: [loading(placeholderId('sub', i))] }))
      : [loading(placeholderId('top', i))];
    return { ...dept, level: 1, children };
  });
  return { company: typeof company.name === 'string' ? company.name : '', depts };
}

export function personNode(user: UserRecord): PersonNode {
  return { ...user, label: user.realName ?? '' };
}

/** The chosen list from the tree's checked nodes, in the tree's order. */
export function toPicked(nodes: readonly PickerNode[]): PickedPerson[] {
  return nodes.filter(isPerson).map((n) => ({ id: n.id, realName: n.label, head: n.head ?? null }));
}
