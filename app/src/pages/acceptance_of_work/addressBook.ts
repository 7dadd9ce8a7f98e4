// The company address book: the people picker's tree as a read-only directory whose person rows
// show picture, name and phone, and dial on a tap.
import { reactive, toRaw } from 'vue';
import { makePhoneCall } from '@/platform/device';
import { getStorageSync } from '@/platform/storage';
import { memberObj } from '@/static/common';
import { buildTree, isDept, nobody, type DeptNode, type PersonNode, type PickerNode, type UserRecord } from './peoplePicker';

/** The picture of a person without one; a setting. */
export const DEFAULT_AVATAR: string =
  (import.meta.env.VITE_CONTACT_AVATAR as string | undefined) || '/static/img/contact/avatar.png';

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

export function bookChildren(people: readonly UserRecord[], counter: number, viaParent: boolean): PickerNode[] {
  return people.length ? people.map((p) => bookPerson(p, viaParent)) : [nobody(counter)];
}

/** The number a tapped row dials; null for departments, placeholders and people without one. */
export function dialNumber(node: PickerNode): string | null {
  if (isDept(node) || ('disabled' in node && node.disabled)) return null;
  const phone = (node as BookPerson).phone;
  return typeof phone === 'string' && phone !== '' ? phone : null;
}

export function createAddressBook() {
  const state = reactive({ company: '', tree: [] as DeptNode[], counter: 1 });
  let withOwnMembers = new WeakSet<object>();

  function members(dept: DeptNode, then: (people: UserRecord[]) => void): void {
    void memberObj.ajax<unknown>({
      url: '/api/users/getuserBydept',
      data: { deptIds: dept.id },
      success: (r) => {
        if (Array.isArray(r.data)) then(r.data as UserRecord[]);
      },
    });
  }

  return {
    state,

    loadTree(): void {
      const user = getStorageSync<Record<string, unknown>>('user');
      void memberObj.ajax<unknown>({
        url: '/api/dept/appgetusertreeBycompany',
        data: { 'companyid.id': typeof user === 'object' && user !== null ? user.companyid : undefined },
        success: (r) => {
          const { company, depts } = buildTree(r.data);
          state.company = company;
          withOwnMembers = new WeakSet();
          state.tree = depts;
        },
      });
    },

    open(node: PickerNode): void {
      if (!isDept(node)) return;
      state.counter += 1;
      members(node, (people) => {
        const subs = node.children.filter(isDept);
        if (subs.length === 0) {
          node.children = bookChildren(people, state.counter, false);
          return;
        }
        for (const sub of subs) members(sub, (own) => (sub.children = bookChildren(own, state.counter, true)));
        if (!withOwnMembers.has(toRaw(node))) {
          withOwnMembers.add(toRaw(node));
          node.children = [...node.children, ...people.map((p) => bookPerson(p, true))];
        }
      });
    },

    tap(node: PickerNode): void {
      const phone = dialNumber(node);
      if (phone) makePhoneCall(phone);
    },
  };
}
