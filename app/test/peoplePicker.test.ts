/*
 * Checks the people picker in two layers: the rules that build the tree and shape the answer, and
 * the controller that loads departments and stores the choice. A picker goes through `loadTree`,
 * `open`, `check` and `confirm`, with `settle` after the steps that send requests. The fake server
 * answers from `members` and logs into `calls`, both reset before each test. The stored user
 * matters throughout, since his company or project selects the tree and his id can remove him from
 * it.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import type { CheckEvent } from '@/components/tree';
import { request, type RequestOptions } from '@/platform/http';
import { navigateBack } from '@/platform/router';
import { showToast } from '@/platform/ui';
import {
  buildTree,
  confirmAnswer,
  isDept,
  nobody,
  pickerMode,
  placeholderId,
  type PlaceholderKind,
  type DeptNode,
  type PickedPerson,
  type PickerNode,
  type UserRecord,
} from '@/components/pickers/people/peoplePicker';
import { usePickerController } from '@/components/pickers/people/pickerController';
import { reply, settle } from './support';

const u = (id: number, realName: string, head: string | null = null): UserRecord => ({ id, realName, phone: '138', head });
/** 工程部 (1) with sub-departments 一组 (11, with its own 11a that is never shown) and 二组 (12); 财务部 (2) without. */
const COMPANY = {
  content: [
    {
      name: '演示建设',
      children: [
        {
          id: 1,
          label: '工程部',
          children: [
            { id: 11, label: '一组', children: [{ id: 111, label: '深层' }] },
            { id: 12, label: '二组' },
          ],
        },
        { id: 2, label: '财务部' },
      ],
    },
  ],
};
let members: Record<number, unknown> = {};
let calls: { url: string; data: unknown }[] = [];

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('user', JSON.stringify({ id: 5, companyid: 3 }));
  members = { 1: [u(7, '经理')], 11: [u(3, '张三', '/files/z.png'), u(4, '李四')], 12: [], 2: [] };
  calls = [];
  // The fake logs each call without the API prefix. Apart from the tree request it treats each
  // call as a member request and looks up `members` at that moment, so a test can change a
  // department between two openings.
  vi.mocked(request).mockImplementation(async (opts: RequestOptions) => {
    const url = opts.url.replace('http://api.test', '');
    calls.push({ url, data: opts.data });
    if (url === '/api/dept/appgetusertreeBycompany') return reply(200, COMPANY);
    const id = (opts.data as { deptIds: number }).deptIds;
    return reply(200, members[id] ?? []);
  });
});
afterEach(() => vi.clearAllMocks());

const labels = (nodes: readonly PickerNode[]) => nodes.map((n) => `${n.label}#${n.id}`);

describe('picker rules', () => {
  test('should build two levels with placeholders keyed by the level-1 position', () => {
    const { company, depts } = buildTree(COMPANY);
    expect(company).toBe('演示建设');
    expect(labels(depts)).toEqual(['工程部#1', '财务部#2']);
    const [eng, fin] = depts as [DeptNode, DeptNode];
    expect(labels(eng.children)).toEqual(['一组#11', '二组#12']);
    // Both sub-departments hang under position 0 and therefore share the placeholder id -2. The
    // third level of the input is not kept; the placeholder stands there instead.
    expect(eng.children.map((c) => labels((c as DeptNode).children))).toEqual([['加载中#-2'], ['加载中#-2']]);
    // A department without sub-departments gets its placeholder directly; at position 1 its id is
    // -4.
    expect(fin.children).toEqual([{ id: -4, label: '加载中', disabled: true }]);
  });

  test('should give placeholders ids that no record and no other kind of placeholder can have', () => {
    // Record ids that placeholders once took: the second department's own, its neighbour's sub-department's.
    const { depts } = buildTree({
      content: [
        {
          name: 'x',
          children: [
            { id: 6667, label: 'A', children: [{ id: 5556, label: 'a' }] },
            { id: 5555, label: 'B', children: [{ id: 6666, label: 'b' }] },
          ],
        },
      ],
    });
    const walk = (nodes: readonly PickerNode[]): PickerNode[] => nodes.flatMap((n) => [n, ...(isDept(n) ? walk(n.children) : [])]);
    const all = [...walk(depts), nobody(1), nobody(6666)];
    const placeholders = new Set(all.filter((n) => 'disabled' in n).map((n) => n.id));
    // Both departments have one sub-department, so the tree holds two `sub` placeholders, for
    // positions 0 and 1; the two `nobody` nodes bring the total to four different ids.
    expect(placeholders.size).toBe(4);
    expect(all.filter((n) => !('disabled' in n)).some((n) => placeholders.has(n.id))).toBe(false);
    // The record ids above are positive, so negative placeholder ids cannot meet them. Two
    // placeholders of one kind may be equal when their numbers are, so just differing kinds are
    // compared.
    fc.assert(
      fc.property(
        fc.constantFrom<PlaceholderKind>('top', 'sub', 'nobody'),
        fc.constantFrom<PlaceholderKind>('top', 'sub', 'nobody'),
        fc.nat(),
        fc.nat(),
        (k1, k2, a, b) => {
          expect(placeholderId(k1, a)).toBeLessThan(0);
          if (k1 !== k2) expect(placeholderId(k1, a)).not.toBe(placeholderId(k2, b));
        },
      ),
    );
  });

  test.each([
    ['a reply without content', {}],
    ['an empty content', { content: [] }],
    ['no body', ''],
  ])('should show no company and no tree for %s', (_name, body) => {
    expect(buildTree(body)).toEqual({ company: '', depts: [] });
  });

  const A: PickedPerson = { id: 3, realName: '张三', head: null };
  const B: PickedPerson = { id: 4, realName: '李四', head: '/files/l.png' };
  // The last column is what gets stored. The mode does not decide its shape: `personincharge` and
  // `rlist2` use radio buttons and still store a list, while `Rectifiers` stores a single record,
  // or an empty string when nobody is chosen.
  test.each([
    ['report', 'checkbox', [A, B], [A, B]],
    ['payment_CCboj', 'checkbox', [], []],
    ['shared_file', 'checkbox', [B], [B]],
    ['personincharge', 'radio', [A], [A]],
    ['rlist2', 'radio', [], []],
    ['Rectifiers', 'radio', [B], B],
    ['Rectifiers', 'radio', [], ''],
    ['zbprincipal', 'checkbox', [A, B], [A, B]],
  ] as const)('%s takes %s and is written as given', (key, mode, chosen, written) => {
    expect(pickerMode(key)).toBe(mode);
    // The wrapping object keeps an empty list or string as a value to write, distinct from the
    // null of an unknown key.
    expect(confirmAnswer(key, chosen)).toEqual({ value: written });
  });

  // `toString` is inherited by ordinary objects, so a bare property lookup would take it for a
  // known key.
  test.each(['viewver', 'toString', ''])('should offer radio buttons and write nothing under %j', (key) => {
    expect(pickerMode(key)).toBe('radio');
    expect(confirmAnswer(key, [A])).toBeNull();
  });
});

/**
 * Fake replies and the stored user must be in place before this call, as loading the tree sends
 * the first request; `settle` then lets the reply arrive.
 */
async function shownPicker(key = 'report') {
  const picker = usePickerController(key);
  picker.loadTree();
  await settle();
  return picker;
}
const dept = (picker: Awaited<ReturnType<typeof shownPicker>>, label: string) => picker.state.tree.find((d) => d.label === label)!;

describe('loading departments', () => {
  test('should ask for the tree of the stored user’s company, hidden until the bar is tapped', async () => {
    const picker = await shownPicker();
    // A single call in the log also shows that no members are fetched before a department is
    // opened.
    expect(calls).toEqual([{ url: '/api/dept/appgetusertreeBycompany', data: { 'companyid.id': 3 } }]);
    expect(picker.state.company).toBe('演示建设');
    expect(picker.state.treeShown).toBe(false);
    picker.toggleTree();
    expect(picker.state.treeShown).toBe(true);
  });

  test('should fill a department without sub-departments at every opening, "暂无人员" keyed by the counter', async () => {
    const picker = await shownPicker();
    const fin = dept(picker, '财务部');
    picker.open(fin);
    await settle();
    expect(labels(fin.children)).toEqual(['暂无人员#-9']); // the counter starts at 1, this opening made it 2
    members[2] = [u(9, '出纳')];
    picker.open(fin);
    await settle();
    expect(labels(fin.children)).toEqual(['出纳#9']);
    expect(calls.filter((c) => c.url === '/api/users/getuserBydept')).toEqual([
      { url: '/api/users/getuserBydept', data: { deptIds: 2 } },
      { url: '/api/users/getuserBydept', data: { deptIds: 2 } },
    ]);
  });

  test('should load each sub-department and add the department’s own members once', async () => {
    const picker = await shownPicker();
    const eng = dept(picker, '工程部');
    picker.open(eng);
    await settle();
    // One opening fetches the members of both sub-departments and of the department itself, whose
    // own people come after the sub-departments.
    expect(labels(eng.children)).toEqual(['一组#11', '二组#12', '经理#7']);
    const [one, two] = eng.children as [DeptNode, DeptNode];
    expect(labels(one.children)).toEqual(['张三#3', '李四#4']);
    expect(labels(two.children)).toEqual(['暂无人员#-9']);
    // Opening again must not append the department's own member a second time.
    picker.open(eng);
    await settle();
    expect(labels(eng.children)).toEqual(['一组#11', '二组#12', '经理#7']);
    // A sub-department opened by itself is asked again.
    members[12] = [u(8, '王五')];
    picker.open(two);
    await settle();
    expect(labels(two.children)).toEqual(['王五#8']);
  });

  test('should keep "加载中" when members do not arrive', async () => {
    const picker = await shownPicker();
    const fin = dept(picker, '财务部');
    // Set after the tree has loaded, so the failure hits the member request and not the tree.
    vi.mocked(request).mockRejectedValueOnce(new Error('offline'));
    picker.open(fin);
    await settle();
    expect(labels(fin.children)).toEqual(['加载中#-4']);
    expect(showToast).toHaveBeenCalledWith({ title: '与服务器链接失败！', icon: 'none', duration: 3000 });
    // A refused reply has the same effect as a lost one: the placeholder -4 from building the tree
    // remains.
    vi.mocked(request).mockResolvedValueOnce(reply(403, { message: 'no' }));
    picker.open(fin);
    await settle();
    expect(labels(fin.children)).toEqual(['加载中#-4']);
  });
});

describe('the applicant himself', () => {
  // The stored user is 5; whoever decides on his own document or item is never he, copies and shares may be.
  test.each([
    ['report', ['出纳#9']],
    ['payment_report', ['出纳#9']],
    ['reimbursement_report', ['出纳#9']],
    ['personincharge', ['出纳#9']],
    ['payment_CCboj', ['本人#5', '出纳#9']],
    ['CCperson', ['本人#5', '出纳#9']],
  ])('under %j offers %j', async (key, shown) => {
    // The stored user is just an id and a company, so he can be left out only by comparing id 5,
    // not by name.
    members[2] = [u(5, '本人'), u(9, '出纳')];
    const picker = await shownPicker(key);
    const fin = dept(picker, '财务部');
    picker.open(fin);
    await settle();
    expect(labels(fin.children)).toEqual(shown);
  });

  test('should say "暂无人员" when he is the department\'s only member', async () => {
    // One record arrives but none remains once he is left out, so emptiness has to be judged after
    // the filtering.
    members[2] = [u(5, '本人')];
    const picker = await shownPicker('report');
    const fin = dept(picker, '财务部');
    picker.open(fin);
    await settle();
    expect(labels(fin.children)).toEqual(['暂无人员#-9']);
  });
});

describe('handing back', () => {
  const checked = (nodes: PickerNode[]): CheckEvent<PickerNode> => ({ node: nodes[0]!, checkedNodes: nodes, checkedKeys: nodes.map((n) => n.id) });

  async function pickFromGroup(key: string): Promise<ReturnType<typeof usePickerController>> {
    const picker = await shownPicker(key);
    const eng = dept(picker, '工程部');
    picker.open(eng);
    await settle();
    picker.check(checked((eng.children[0] as DeptNode).children));
    return picker;
  }

  test('should write exactly the key it was opened with, as PickedPerson records, and go back', async () => {
    // A copy taken before the picker opens lets the test compare the whole storage, so a write
    // under any other key would fail it too. The fetched `phone` is absent from the expected
    // records because it is not stored.
    const before = { ...localStorage };
    const picker = await pickFromGroup('payment_report');
    picker.confirm();
    expect({ ...localStorage }).toEqual({
      ...before,
      payment_report: JSON.stringify([
        { id: 3, realName: '张三', head: '/files/z.png' },
        { id: 4, realName: '李四', head: null },
      ]),
    });
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  test('should write an empty list when nothing is chosen', async () => {
    const picker = await shownPicker('report');
    // Confirming without a choice still writes, so an earlier selection under the key would be
    // replaced by the empty list.
    picker.confirm();
    expect(localStorage.getItem('report')).toBe('[]');
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  test('should write Rectifiers as one record', async () => {
    const picker = await pickFromGroup('Rectifiers');
    picker.confirm();
    // Two people were checked, and the first of them is the one stored.
    expect(JSON.parse(localStorage.getItem('Rectifiers')!)).toEqual({ id: 3, realName: '张三', head: '/files/z.png' });
  });

  test('should stay without writing under a key it does not answer', async () => {
    const picker = await pickFromGroup('viewver');
    // `confirmAnswer` gives null for this key, so `confirm` neither writes nor leaves the page.
    picker.confirm();
    expect(localStorage.getItem('viewver')).toBeNull();
    expect(navigateBack).not.toHaveBeenCalled();
  });
});

describe('the general contractor’s principals', () => {
  // The contractor's tree has the usual shape plus a project name and id. The name is shown in
  // place of the company, and the id goes into the member requests.
  const GC = { ...COMPANY, zbprojectname: '主楼总包', pidprojectid: 40 };

  // Replaces the fake set by `beforeEach`, so it has to be called before the picker is opened. The
  // ordinary endpoints get a 404 here, which exposes a picker that still uses them.
  function contractorServer(tree: () => ReturnType<typeof reply>) {
    localStorage.setItem('user', JSON.stringify({ id: 5, companyid: 3, projectid: 41 }));
    vi.mocked(request).mockImplementation(async (opts: RequestOptions) => {
      const url = opts.url.replace('http://api.test', '');
      calls.push({ url, data: opts.data });
      if (url === '/api/dept/appgetZbdept') return tree();
      // This endpoint names the field `real_name`; the picker has to turn it into `realName`, as
      // the stored record shows.
      if (url === '/api/users/queryZbuserByprodep') return reply(200, [{ id: 30, real_name: '总包甲', phone: '139', head: null }]);
      return reply(404, { status: 404, message: 'no' });
    });
  }

  test('should choose from the contractor’s tree under its project and write the people as a list', async () => {
    contractorServer(() => reply(200, GC));
    const picker = await shownPicker('zbprincipal');
    expect(picker.state).toMatchObject({ company: '主楼总包', mode: 'checkbox' });
    const fin = dept(picker, '财务部');
    picker.open(fin);
    await settle();
    // Two projects are involved: 41 from the stored user asks for the tree, and 40 from the tree's
    // `pidprojectid` asks for the members.
    expect(calls.map((c) => [c.url, c.data])).toEqual([
      ['/api/dept/appgetZbdept', { myselprojectid: 41 }],
      ['/api/users/queryZbuserByprodep', { zbdept: 2, zbproject: 40 }],
    ]);
    picker.check({ node: fin.children[0]!, checkedNodes: fin.children, checkedKeys: [30] });
    picker.confirm();
    expect(JSON.parse(localStorage.getItem('zbprincipal')!)).toEqual([{ id: 30, realName: '总包甲', head: null }]);
  });

  test('should say why when the project has no general contractor, and show no tree', async () => {
    // The server's own message reaches the user here, unlike the fixed text for a lost connection.
    contractorServer(() => reply(400, { status: 400, message: '该项目没有总包项目' }));
    const picker = await shownPicker('zbprincipal');
    expect(picker.state.tree).toEqual([]);
    expect(showToast).toHaveBeenCalledWith({ title: '该项目没有总包项目', icon: 'none', duration: 2000 });
  });
});
