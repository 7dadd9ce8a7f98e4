import { reactive } from 'vue';
import type { CheckEvent } from '@/components/tree';
import { navigateBack } from '@/platform/router';
import { setStorageSync } from '@/platform/storage';
import { storedUserId } from '@/api/session';
import { companySource, contractorSource, createDeptTree, type DeptTreeState, type PeopleSource } from './deptTree';
import { confirmAnswer, fromContractor, offered, personNode, pickerMode, toPicked, type PickedPerson, type PickerNode } from './peoplePicker';

export interface PickerState extends DeptTreeState {
  /** The result key the caller named. */
  key: string;
  mode: 'checkbox' | 'radio';
  treeShown: boolean;
  chosen: PickedPerson[];
}

/** The picker's state, its loads and its answer; the page only draws it. */
export function usePickerController(key: string) {
  const state = reactive<PickerState>({
    key,
    mode: pickerMode(key),
    company: '',
    tree: [],
    treeShown: false,
    counter: 1,
    chosen: [],
  });
  const base: PeopleSource = fromContractor(key) ? contractorSource() : companySource;
  const self = storedUserId();
  const source: PeopleSource = {
    tree: () => base.tree(),
    members: async (deptId) => {
      const people = await base.members(deptId);
      return people && offered(key, people, self);
    },
  };
  const tree = createDeptTree(state, (user) => personNode(user), source);

  return {
    state,
    loadTree: tree.loadTree,
    open: tree.open,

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

export type PickerController = ReturnType<typeof usePickerController>;
