/*
 * Checks how the address book labels people, loads departments and dials. The mocked `request`
 * answers the company tree from `COMPANY` and member lists from `members`, keyed by department id.
 * `loadTree` fills the tree, `open` loads people into a department's children and `tap` dials a
 * person. The loads finish asynchronously, so a test has to await `settle` before it reads the
 * state.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// Vitest hoists `vi.mock` above the imports, so the modules imported below already receive these
// replacements.
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { bookPerson, useAddressBook, DEFAULT_AVATAR, dialNumber, type BookPerson } from '@/components/pickers/people/addressBook';
import { placeholderId, type DeptNode, type PickerNode, type UserRecord } from '@/components/pickers/people/peoplePicker';
import { makePhoneCall } from '@/platform/device';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { settle } from './support';

const PHONE = '\u{1F4F1}';
const u = (id: number, realName: string, phone: string, head: string | null = null): UserRecord => ({ id, realName, phone, head });

/** 工程部 (1) with 一组 (11) and 二组 (12); 财务部 (2) without sub-departments. */
const COMPANY = {
  content: [
    {
      name: '演示建设',
      children: [
        {
          id: 1,
          label: '工程部',
          children: [
            { id: 11, label: '一组' },
            { id: 12, label: '二组' },
          ],
        },
        { id: 2, label: '财务部' },
      ],
    },
  ],
};
let members: Record<number, UserRecord[]> = {};

// Stores the signed-in user and rebuilds `members` for each test. Department 12 is empty on
// purpose, to bring out the placeholder row.
beforeEach(() => {
  localStorage.setItem('user', JSON.stringify({ id: 5, companyid: 3 }));
  members = {
    1: [u(7, '王建国', '13800000001', '/files/w.png')],
    11: [u(3, '李明', '13800000002', null)],
    12: [],
    2: [u(4, '张伟', '13800000003', '')],
  };
  vi.mocked(request).mockImplementation(async (opts: RequestOptions): Promise<HttpReply> => {
    const url = opts.url.replace('http://api.test', '');
    if (url === '/api/dept/appgetusertreeBycompany') return { statusCode: 200, data: COMPANY, header: {} };
    // Any address but the tree's is taken as a member query; a department without an entry answers
    // an empty list.
    return { statusCode: 200, data: members[(opts.data as { deptIds: number }).deptIds] ?? [], header: {} };
  });
});
afterEach(() => {
  // Recorded calls must go between tests, or the check that nobody was phoned would see the call
  // of an earlier one.
  vi.clearAllMocks();
  localStorage.clear();
});

describe('address book rows', () => {
  test.each([
    ['opened by itself, without a picture', false, null, `李明 : 13800000002${PHONE}`, DEFAULT_AVATAR],
    ['opened by itself, with a picture', false, '/h.png', `李明 : 13800000002${PHONE}`, '/h.png'],
    ['through its parent, without a picture', true, '', `李明 : 13800000002\u3164${PHONE}`, ''],
  ])('should label a person %s', (_, viaParent, head, label, img) => {
    const row = bookPerson(u(3, '李明', '13800000002', head), viaParent);
    expect([row.label, row.img]).toEqual([label, img]);
  });

  // Null means there is nothing to dial, which covers an empty number as well as rows that are not
  // people.
  test.each<[string, PickerNode, string | null]>([
    ['a person', bookPerson(u(3, '李明', '13800000002'), false), '13800000002'],
    ['a person without a number', bookPerson(u(3, '李明', ''), false), null],
    ['a placeholder', { id: 7778, label: '暂无人员', disabled: true }, null],
    ['a department', { id: 1, label: '工程部', level: 1, children: [] }, null],
  ])('should dial for %s: %s', (_, node, number) => {
    expect(dialNumber(node)).toBe(number);
  });
});

describe('address book loads', () => {
  async function opened() {
    const book = useAddressBook();
    book.loadTree();
    await settle();
    return book;
  }
  // Reads the node from the state by position on each call: 0 is 工程部, 1 is 财务部.
  const dept = (book: ReturnType<typeof useAddressBook>, i: number) => book.state.tree[i] as DeptNode;

  test('should show the company and open a department without sub-departments with the default picture', async () => {
    const book = await opened();
    expect(book.state.company).toBe('演示建设');
    book.open(dept(book, 1));
    await settle();
    const [person] = dept(book, 1).children as BookPerson[];
    expect([person?.label, person?.img]).toEqual([`张伟 : 13800000003${PHONE}`, DEFAULT_AVATAR]);
    book.tap(person!);
    expect(makePhoneCall).toHaveBeenCalledWith('13800000003');
  });

  test('should fill the sub-departments and add the own members once, marked as loaded through the parent', async () => {
    const book = await opened();
    book.open(dept(book, 0));
    await settle();
    // The second opening must not append 王建国 again; the label list below expects him once, after
    // the two sub-departments.
    book.open(dept(book, 0));
    await settle();
    const eng = dept(book, 0);
    expect(eng.children.map((c) => c.label)).toEqual(['一组', '二组', `王建国 : 13800000001\u3164${PHONE}`]);
    const [one, two] = eng.children as [DeptNode, DeptNode];
    expect((one.children[0] as BookPerson).img).toBeNull(); // keeps its own empty picture
    // The placeholder's id depends on the book's counter, so the expected id is computed from the
    // state after the loads.
    expect(two.children).toEqual([{ id: placeholderId('nobody', book.state.counter), label: '暂无人员', disabled: true }]);
    book.tap(two.children[0]!);
    expect(makePhoneCall).not.toHaveBeenCalled();
    // a sub-department opened by itself is loaded again in the plain form
    book.open(one);
    await settle();
    expect((one.children[0] as BookPerson).label).toBe(`李明 : 13800000002${PHONE}`);
    expect(localStorage.length).toBe(1); // only the signed-in user: the book writes no key
  });
});
