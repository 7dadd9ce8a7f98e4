// The older contact picker: the company's tree (or the general contractor's), loaded once; for the
// keys that take several people it chooses like the people picker, otherwise a tap dials.
import { reactive } from 'vue';
import type { CheckEvent, CheckMode } from '@/components/tree';
import { makePhoneCall } from '@/platform/device';
import { navigateBack } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { companyTree as companyDepts, contractorMembers, contractorTree as contractorDepts, deptMembers } from '@/api/dept';
import { confirmAnswer, LOADING, NOBODY, placeholderId, type PickedPerson } from '@/components/pickers/people/peoplePicker';

export const GC_KEY = 'zbprincipal';
export const SERVER_ERROR = '服务器错误';
export const NO_GC_PROJECT = '该项目没有总包项目';

/**
 * Membership here alone turns on ticking; a key left out gets 'none' from contactMode. GC_KEY is
 * not listed, so in contractor mode a tap dials.
 */
const SEVERAL = new Set([
  'personincharge',
  'CCperson',
  'shared_file',
  'report',
  'CCboj',
  'payment_report',
  'payment_CCboj',
  'reimbursement_report',
  'reimbursement_CCboj',
]);

export function contactMode(key: string): Extract<CheckMode, 'checkbox' | 'none'> {
  return SEVERAL.has(key) ? 'checkbox' : 'none';
}

export interface Dept {
  id: number;
  label: string;
  children?: ContactNode[];
  /** A department that shows nothing and loads nothing: drawn greyed, so it is not taken for a person to tick. */
  disabled?: boolean;
}
export interface Person {
  id: number;
  label: string;
  realName: string;
  phone?: string | null;
  head?: string | null;
}
export interface Placeholder {
  id: number;
  label: typeof LOADING | typeof NOBODY;
  disabled: true;
}
export type ContactNode = Dept | Person | Placeholder;

const loading = (i: number): Placeholder => ({ id: placeholderId('top', i), label: LOADING, disabled: true });
const nobody = (i: number): Placeholder => ({ id: placeholderId('nobody', i), label: NOBODY, disabled: true });

/**
 * The key's presence decides, not its value: someone with an empty name is still a person. Person
 * nodes built anywhere must therefore carry `realName`, and departments must not.
 */
export const isPerson = (n: ContactNode): n is Person => 'realName' in n;
/**
 * A greyed department is disabled too, so the label and the absence of `children` are tested as
 * well; by `disabled` alone it would stop counting as a department.
 */
export const isPlaceholder = (n: ContactNode): n is Placeholder =>
  'disabled' in n && n.disabled === true && (n.label === LOADING || n.label === NOBODY) && !('children' in n);
export const isDept = (n: ContactNode): n is Dept => !isPerson(n) && !isPlaceholder(n);
/**
 * Members and placeholders drop out, so an empty result means "no sub-department", not "no
 * children".
 */
const deptsOf = (n: Dept): Dept[] => (n.children ?? []).filter(isDept);

const asDepts = (v: unknown): Dept[] => (Array.isArray(v) ? (v as Dept[]) : []);

/** Company mode: the level-1 departments of every company; only the first sub-department waits for members. */
export function companyTree(content: unknown): { company: string; tree: Dept[] } {
  const companies = Array.isArray(content) ? (content as { name?: unknown; children?: unknown }[]) : [];
  // Flattening comes before the map so that `i` runs on across companies: two companies with 2 and
  // 3 departments give 0 to 4, and placeholder ids do not restart with each company.
  const tree = companies
    .flatMap((c) => asDepts(c.children))
    .map((d, i): Dept => {
      const subs = deptsOf(d);
      // The placeholder makes showsMembers true, so opening this department loads its own members.
      if (subs.length === 0) return { ...d, children: [loading(i)] };
      const [first, ...rest] = subs as [Dept, ...Dept[]];
      const head = deptsOf(first).length === 0 ? { ...first, children: [loading(i)] } : first;
      // For sub-departments A and B without children and C with some, A gets the loading
      // placeholder, B is greyed and C stays as it came. B keeps no children, so showsMembers is
      // false for it and opening it asks for nothing.
      const idle = rest.map((r) => ((r.children ?? []).length === 0 ? { ...r, disabled: true } : r));
      return { ...d, children: [head, ...idle] };
    });
  // Departments of all companies share one tree, but the title is the first company's name.
  const name = companies[0]?.name;
  return { company: typeof name === 'string' ? name : '', tree };
}

/** General-contractor mode: the first sub-department's children give way to the placeholder. */
export function contractorTree(content: unknown): Dept[] {
  // Unlike companyTree, this reads the first entry of the content and ignores further ones.
  const first = Array.isArray(content) ? (content[0] as { children?: unknown } | undefined) : undefined;
  return asDepts(first?.children).map((d, i): Dept => {
    const subs = deptsOf(d);
    if (subs.length === 0) return { ...d, children: [loading(i)] };
    // Comparing by reference works because deptsOf filters without copying. Whatever the first
    // sub-department held is replaced, while its siblings, members among them, stay as they came.
    return { ...d, children: (d.children ?? []).map((c) => (c === subs[0] ? { ...c, children: [loading(i)] } : c)) };
  });
}

interface MemberRecord {
  id: number;
  realName?: string | null;
  real_name?: string | null;
  phone?: string | null;
  head?: string | null;
}

/** Members as children; the general contractor's server names them `real_name`. */
export function memberNodes(people: readonly MemberRecord[], counter: number): ContactNode[] {
  // A placeholder instead of an empty list keeps showsMembers true, so opening the department
  // again repeats the request.
  if (people.length === 0) return [nobody(counter)];
  return people.map((p) => {
    // `??` passes over null and undefined only: an empty `realName` is kept and `real_name` is not
    // tried.
    const name = p.realName ?? p.real_name ?? '';
    return { id: p.id, realName: name, label: name, phone: p.phone ?? null, head: p.head ?? null };
  });
}

/** A department shows departments (nothing to load) or a placeholder or members (load them). */
export const showsMembers = (d: Dept): boolean => deptsOf(d).length === 0 && (d.children ?? []).length > 0;

const refusal = (status: number) => status === 400 || status === 500;

export function useContacts(key: string) {
  const state = reactive({
    key,
    mode: contactMode(key),
    contractor: key === GC_KEY,
    company: '',
    tree: [] as Dept[],
    treeShown: false,
    counter: 1,
    chosen: [] as PickedPerson[],
  });
  // Set from the tree reply before the tree itself is assigned, so no department can be opened,
  // and no members asked for, without it. Nothing draws it, hence a plain variable.
  let gcProject: unknown = null;
  const storedUser = (): Record<string, unknown> => {
    const u = getStorageSync<Record<string, unknown>>('user');
    return typeof u === 'object' && u !== null ? u : {};
  };
  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 });

  // The result is written into the node itself, so `dept` must be the reactive node out of
  // state.tree, or the view would not follow. After a missing reply or a refusal the old children
  // stay, and opening the department again retries.
  function loadMembers(dept: Dept): void {
    state.counter += 1;
    const asked = state.contractor ? contractorMembers(dept.id, gcProject) : deptMembers(dept.id);
    void asked.then((r) => {
      if (!r) return;
      if (refusal(r.statusCode)) return toast(SERVER_ERROR);
      if (Array.isArray(r.data)) dept.children = memberNodes(r.data as MemberRecord[], state.counter);
    });
  }

  return {
    state,

    /** Once, when the page opens. */
    loadTree(): void {
      if (state.contractor) {
        void contractorDepts(storedUser().projectid).then((r) => {
          if (!r) return;
          const body = (typeof r.data === 'object' && r.data !== null ? r.data : {}) as Record<string, unknown>;
          // The body can carry a status of its own: HTTP 200 with `status` "500" becomes 500 here
          // and is refused below. Both values are tested, so a good body status does not hide a
          // failed HTTP one.
          const status = Number(body.status ?? r.statusCode);
          if (refusal(status) || refusal(r.statusCode)) return toast(body.message === NO_GC_PROJECT ? NO_GC_PROJECT : SERVER_ERROR);
          state.company = typeof body.zbprojectname === 'string' ? body.zbprojectname : '';
          gcProject = body.pidprojectid ?? null;
          state.tree = contractorTree(body.content);
        });
        return;
      }
      void companyDepts(storedUser().companyid).then((r) => {
        if (!r) return;
        if (refusal(r.statusCode)) return toast(SERVER_ERROR);
        // Other statuses, such as 404, leave the tree empty without a toast.
        if (r.statusCode !== 200) return;
        const { company, tree } = companyTree((r.data as { content?: unknown } | null)?.content);
        state.company = company;
        state.tree = tree;
      });
    },

    open(node: ContactNode): void {
      if (!isDept(node)) return;
      // This test comes first because a department showing members or a placeholder has no
      // sub-department for the contractor branch below to find.
      if (showsMembers(node)) return loadMembers(node);
      // The contractor's department showing departments loads its first one's members.
      const first = deptsOf(node)[0];
      if (state.contractor && first) loadMembers(first);
    },

    check(event: CheckEvent<ContactNode>): void {
      // The choice is rebuilt from the full set of ticked nodes each time, so unticking needs no
      // handling. Ticked departments and placeholders are filtered out.
      state.chosen = event.checkedNodes.filter(isPerson).map((p) => ({ id: p.id, realName: p.label, head: p.head ?? null }));
    },

    tap(node: ContactNode): void {
      if (state.mode !== 'none' || !isPerson(node)) return;
      if (node.phone) makePhoneCall(node.phone);
    },

    toggleTree(): void {
      state.treeShown = !state.treeShown;
    },

    confirm(): void {
      // The answer is stored under the page's own key before going back, so it is there when the
      // previous page shows. Without an answer the page stays open and storage is untouched.
      if (state.contractor) return;
      const answer = confirmAnswer(state.key, state.chosen);
      if (!answer) return;
      setStorageSync(state.key, answer.value);
      navigateBack();
    },
  };
}
