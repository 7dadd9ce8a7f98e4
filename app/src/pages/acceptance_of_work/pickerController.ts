import { reactive, toRaw } from 'vue';
import type { CheckEvent } from '@/components/tree';
import { navigateBack } from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { memberObj } from '@/static/common';
import {
  buildTree,
  confirmAnswer,
  isDept,
  memberChildren,
  personNode,
  pickerMode,
  toPicked,
  type DeptNode,
  type PickedPerson,
  type PickerNode,
  type UserRecord,
} from './peoplePicker';

export interface PickerState {
  /** The result key the caller named. */
  key: string;
  mode: 'checkbox' | 'radio';
  company: string;
  tree: DeptNode[];
  treeShown: boolean;
  /** Grows before each opening's request; the "暂无人员" id is taken from it. */
  counter: number;
  chosen: PickedPerson[];
}

function companyOfStoredUser(): unknown {
  const user = getStorageSync<Record<string, unknown>>('user');
  return typeof user === 'object' && user !== null ? user.companyid : undefined;
}

/** The picker's state, its loads and its answer; the page only draws it. */
export function createPickerController(key: string) {
  const state = reactive<PickerState>({
    key,
    mode: pickerMode(key),
    company: '',
    tree: [],
    treeShown: false,
    counter: 1,
    chosen: [],
  });
  // Departments of the shown tree whose own members were already added after their sub-departments.
  let withOwnMembers = new WeakSet<object>();

  function members(dept: DeptNode, then: (people: UserRecord[]) => void): void {
    void memberObj.ajax<unknown>({
      url: '/api/users/getuserBydept',
      data: { deptIds: dept.id },
      success: (r) => {
        // Anything but the list (a refusal) leaves the department as it was.
        if (Array.isArray(r.data)) then(r.data as UserRecord[]);
      },
    });
  }

  return {
    state,

    loadTree(): void {
      void memberObj.ajax<unknown>({
        url: '/api/dept/appgetusertreeBycompany',
        data: { 'companyid.id': companyOfStoredUser() },
        success: (r) => {
          const { company, depts } = buildTree(r.data);
          state.company = company;
          withOwnMembers = new WeakSet();
          state.tree = depts;
        },
      });
    },

    /** Every expansion of a department asks for its members again. */
    open(node: PickerNode): void {
      if (!isDept(node)) return;
      state.counter += 1;
      members(node, (people) => {
        const subs = node.children.filter(isDept);
        if (subs.length === 0) {
          node.children = memberChildren(people, state.counter);
          return;
        }
        for (const sub of subs) members(sub, (own) => (sub.children = memberChildren(own, state.counter)));
        if (!withOwnMembers.has(toRaw(node))) {
          withOwnMembers.add(toRaw(node));
          node.children = [...node.children, ...people.map(personNode)];
        }
      });
    },

    check(event: CheckEvent<PickerNode>): void {
      state.chosen = toPicked(event.checkedNodes);
    },

    toggleTree(): void {
      state.treeShown = !state.treeShown;
    },

    /** Writes the answer under the caller's key and goes back; a key it does not answer does nothing. */
    confirm(): void {
      const answer = confirmAnswer(state.key, state.chosen);
      if (!answer) return;
      setStorageSync(state.key, answer.value);
      navigateBack();
    },
  };
}

export type PickerController = ReturnType<typeof createPickerController>;
