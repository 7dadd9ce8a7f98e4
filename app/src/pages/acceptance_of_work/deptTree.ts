// The company's department tree as the picker and the address book both load it: the tree once,
// then a department's members on every opening. Only how a person row is built differs.
import { toRaw } from 'vue';
import { getStorageSync } from '@/platform/storage';
import { companyTree, deptMembers } from '@/api/dept';
import { buildTree, isDept, nobody, type DeptNode, type PickerNode, type UserRecord } from './peoplePicker';

export interface DeptTreeState {
  company: string;
  tree: DeptNode[];
  /** Grows before each opening's request; the "暂无人员" id is taken from it. */
  counter: number;
}

/**
 * A person row. `viaParent`: loaded by opening a level-1 department that has sub-departments
 * (into a sub-department, or as the department's own members after them).
 */
export type PersonRow = (user: UserRecord, viaParent: boolean) => PickerNode;

function companyOfStoredUser(): unknown {
  const user = getStorageSync<Record<string, unknown>>('user');
  return typeof user === 'object' && user !== null ? user.companyid : undefined;
}

function members(dept: DeptNode, then: (people: UserRecord[]) => void): void {
  void deptMembers(dept.id).then((r) => {
    // Anything but the list (a refusal) leaves the department as it was.
    if (r && Array.isArray(r.data)) then(r.data as UserRecord[]);
  });
}

export function createDeptTree(state: DeptTreeState, row: PersonRow) {
  // Departments of the shown tree whose own members were already added after their sub-departments.
  let withOwnMembers = new WeakSet<object>();

  const children = (people: readonly UserRecord[], viaParent: boolean): PickerNode[] =>
    people.length ? people.map((p) => row(p, viaParent)) : [nobody(state.counter)];

  return {
    loadTree(): void {
      void companyTree(companyOfStoredUser()).then((r) => {
        if (!r) return;
        const { company, depts } = buildTree(r.data);
        state.company = company;
        withOwnMembers = new WeakSet();
        state.tree = depts;
      });
    },

    /** Every expansion of a department asks for its members again. */
    open(node: PickerNode): void {
      if (!isDept(node)) return;
      state.counter += 1;
      members(node, (people) => {
        const subs = node.children.filter(isDept);
        if (subs.length === 0) {
          node.children = children(people, false);
          return;
        }
        for (const sub of subs) members(sub, (own) => (sub.children = children(own, true)));
        if (!withOwnMembers.has(toRaw(node))) {
          withOwnMembers.add(toRaw(node));
          node.children = [...node.children, ...people.map((p) => row(p, true))];
        }
      });
    },
  };
}
