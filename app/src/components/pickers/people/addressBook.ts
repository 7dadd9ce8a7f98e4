// The company address book: the people picker's tree as a read-only directory whose person rows
// show picture, name and phone, and dial on a tap.
import { reactive } from 'vue';
import { makePhoneCall } from '@/platform/device';
import { createDeptTree, type DeptTreeState } from './deptTree';
import { isDept, type PersonNode, type PickerNode, type UserRecord } from './peoplePicker';

/** The picture of a person without one; a setting. */
export const DEFAULT_AVATAR: string = (import.meta.env.VITE_CONTACT_AVATAR as string | undefined) || '/static/img/contact/avatar.png';

export type BookPerson = PersonNode & { img: string | null };

/**
 * A person row. `viaParent`: loaded by opening a level-1 department that has sub-departments;
 * such rows carry U+3164 before the phone symbol and keep their own picture, empty or not.
 */
export function bookPerson(user: UserRecord, viaParent: boolean): BookPerson {
  const filler = viaParent ? '\u3164' : '';
  const img = viaParent ? user.head : user.head || DEFAULT_AVATAR;
  return { ...user, label: `${user.realName ?? ''} : ${user.phone}${filler}\u{1F4F1}`, img };
}

/** The number a tapped row dials; null for departments, placeholders and people without one. */
export function dialNumber(node: PickerNode): string | null {
  if (isDept(node) || ('disabled' in node && node.disabled)) return null;
  const phone = (node as BookPerson).phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

export function useAddressBook() {
  const state = reactive<DeptTreeState>({ company: '', tree: [], counter: 1 });
  const tree = createDeptTree(state, bookPerson);

  return {
    state,
    loadTree: tree.loadTree,
    open: tree.open,

    tap(node: PickerNode): void {
      const phone = dialNumber(node);
      if (phone) makePhoneCall(phone);
    },
  };
}
