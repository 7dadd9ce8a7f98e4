// The company's department tree as the picker and the address book both load it: the tree once,
// then a department's members on every opening. Only how a person row is built differs, and
// whose tree it is (the company's, or the general contractor's of the user's project).
import { toRaw } from 'vue';
import type { ContractorMember, ContractorTreeReply } from '@brellix/contract';
import { getStorageSync } from '@/platform/storage';
import { showToast } from '@/platform/ui';
import { companyTree, contractorMembers, contractorTree, deptMembers } from '@/api/dept';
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

function storedUser(): Record<string, unknown> {
  const user = getStorageSync<Record<string, unknown>>('user');
  return typeof user === 'object' && user !== null ? user : {};
}

/** Where the tree and a department's members come from; null leaves what is shown as it was. */
export interface PeopleSource {
  tree(): Promise<{ company: string; depts: DeptNode[] } | null>;
  members(deptId: number): Promise<UserRecord[] | null>;
}

export const companySource: PeopleSource = {
  async tree() {
    const r = await companyTree(storedUser().companyid);
    return r ? buildTree(r.data) : null;
  },
  async members(deptId) {
    const r = await deptMembers(deptId);
    // Anything but the list (a refusal) leaves the department as it was.
    return r && Array.isArray(r.data) ? r.data : null;
  },
};

export const SERVER_ERROR = '服务器错误';

/** The general contractor of the stored user's project; its members are read under its own project. */
export function contractorSource(): PeopleSource {
  let project: number | null = null;
  return {
    async tree() {
      const r = await contractorTree(storedUser().projectid);
      if (!r) return null;
      const body = (typeof r.data === 'object' && r.data !== null ? r.data : {}) as Partial<ContractorTreeReply> & { message?: unknown };
      if (r.statusCode !== 200) {
        // "该项目没有总包项目" and the like come from the server in the app's wording.
        showToast({ title: typeof body.message === 'string' ? body.message : SERVER_ERROR, icon: 'none', duration: 2000 });
        return null;
      }
      project = typeof body.pidprojectid === 'number' ? body.pidprojectid : null;
      const built = buildTree(body);
      return { ...built, company: typeof body.zbprojectname === 'string' ? body.zbprojectname : built.company };
    },
    async members(deptId) {
      if (project === null) return null;
      const r = await contractorMembers(deptId, project);
      if (!r || !Array.isArray(r.data)) return null;
      return (r.data as ContractorMember[]).map((p) => ({ id: p.id, realName: p.real_name, phone: p.phone, head: p.head }));
    },
  };
}

export function createDeptTree(state: DeptTreeState, row: PersonRow, source: PeopleSource = companySource) {
  const members = (dept: DeptNode, then: (people: UserRecord[]) => void): void => {
    void source.members(dept.id).then((people) => {
      if (people) then(people);
    });
  };

  // Departments of the shown tree whose own members were already added after their sub-departments.
  let withOwnMembers = new WeakSet<object>();

  const children = (people: readonly UserRecord[], viaParent: boolean): PickerNode[] =>
    people.length ? people.map((p) => row(p, viaParent)) : [nobody(state.counter)];

  return {
    loadTree(): void {
      void source.tree().then((built) => {
        if (!built) return;
        const { company, depts } = built;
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
