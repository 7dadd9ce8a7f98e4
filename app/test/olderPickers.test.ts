/*
 * Covers the older people picker and the older contact picker: which keys allow choosing, how
 * department trees are built, how members are loaded and what a confirm leaves in localStorage.
 * The tree builders are tested directly on small data. The contact picker itself runs against a
 * request mock that answers by address and logs each call, so tests can check both the nodes shown
 * and the reads sent. Its tests load the tree first, then open a department, and only then use the
 * people in it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

vi.mock('@/platform/router', () => ({ navigateBack: vi.fn() }));
vi.mock('@/platform/device', () => ({ makePhoneCall: vi.fn() }));
vi.mock('@/store/env', () => ({ ApiUrl: 'http://api.test' }));

import { olderPickerMode } from '@/pages/acceptance_of_work/olderPicker';
import { confirmAnswer } from '@/components/pickers/people/peoplePicker';
import { companyTree, contactMode, contractorTree, useContacts, type ContactNode, type Dept } from '@/pages/contact/contacts';
import { makePhoneCall } from '@/platform/device';
import { request, type HttpReply, type RequestOptions } from '@/platform/http';
import { navigateBack } from '@/platform/router';
import { settle, toasts } from './support';

/**
 * Shortens nodes to label#id for comparison; undefined children give an empty list, the same as
 * having none.
 */
const labels = (nodes: readonly ContactNode[] | undefined) => (nodes ?? []).map((n) => `${n.label}#${n.id}`);

describe('older people picker', () => {
  test.each([
    ['personincharge', 'checkbox'],
    ['report', 'checkbox'],
    ['rlist1', 'radio'],
    ['zbprincipal', 'checkbox'],
    ['viewver', 'radio'],
  ])('should choose under %s with %s', (key, mode) => {
    expect(olderPickerMode(key)).toBe(mode);
  });

  test('should write every chosen person in charge as an array', () => {
    const people = [
      { id: 2, realName: '李明', head: null },
      { id: 3, realName: '张伟', head: null },
    ];
    expect(confirmAnswer('personincharge', people)).toEqual({ value: people });
  });
});

/** 工程部 (1) with 一组 (11, itself holding 111) and 二组 (12); 财务部 (2) without; a second company's 外协 (9). */
const COMPANIES = [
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
  { name: '别家', children: [{ id: 9, label: '外协' }] },
];

describe('older contact picker trees', () => {
  test.each([
    ['report', 'checkbox'],
    ['personincharge', 'checkbox'],
    ['Rectifiers', 'none'],
    ['rlist1', 'none'],
    ['zbprincipal', 'none'],
  ])('should offer %s the mode %s', (key, mode) => {
    // The answer depends on the picker as well as the key: rlist1 is a radio choice in the people
    // picker above but offers no choice here.
    expect(contactMode(key)).toBe(mode);
  });

  test('should put every company together and wait only on the first sub-department', () => {
    const { company, tree } = companyTree(COMPANIES);
    expect(company).toBe('演示建设');
    expect(labels(tree)).toEqual(['工程部#1', '财务部#2', '外协#9']);
    // The cast gives access to children, which a plain contact node is not typed to have.
    const [eng, fin] = tree as [Dept, Dept];
    expect(labels(eng.children)).toEqual(['一组#11', '二组#12']);
    // The 加载中 node stands in for people not read yet. It appears under the first sub-department,
    // or under a department with no sub-departments, as with 财务部 below.
    expect(labels((eng.children?.[0] as Dept).children)).toEqual(['加载中#-1']);
    expect(eng.children?.[1]).toEqual({ id: 12, label: '二组', disabled: true }); // nothing to show or tick
    expect(labels(fin.children)).toEqual(['加载中#-4']);
  });

  test('should keep a first sub-department of its own sub-departments in company mode, but not in the contractor tree', () => {
    // The first sub-department already has a child of its own, 111. Company mode keeps it; the
    // contractor tree puts the waiting node in its place.
    const deep = [{ id: 1, label: '工程部', children: [{ id: 11, label: '一组', children: [{ id: 111, label: '深层' }] }] }];
    expect(labels((companyTree([{ name: 'x', children: deep }]).tree[0]?.children?.[0] as Dept).children)).toEqual(['深层#111']);
    expect(labels((contractorTree([{ children: deep }])[0]?.children?.[0] as Dept).children)).toEqual(['加载中#-1']);
  });
});

describe('older contact picker', () => {
  // Read by the mock at the moment of the request, so a test may replace it after beforeEach but
  // before it opens the picker.
  let gcReply: unknown;
  const sent: { url: string; data: unknown }[] = [];
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by the mock and the tests.
    sent.length = 0;
    localStorage.setItem('user', JSON.stringify({ id: 5, companyid: 3, projectid: 40 }));
    // The two project ids differ on purpose: the user's 40 asks for the tree, and the 77 returned
    // with it must be used for reading members.
    gcReply = { content: [{ children: COMPANIES[0]!.children }], zbprojectname: '总包一期', pidprojectid: 77 };
    vi.mocked(request).mockImplementation(async (opts: RequestOptions): Promise<HttpReply> => {
      const url = opts.url.replace('http://api.test', '');
      sent.push({ url, data: opts.data });
      const ok = (data: unknown, statusCode = 200) => ({ statusCode, data, header: {} });
      if (url === '/api/dept/appgetusertreeBycompany') return ok({ content: COMPANIES });
      if (url === '/api/dept/appgetZbdept') return ok(gcReply);
      if (url === '/api/users/queryZbuserByprodep') return ok([{ id: 8, real_name: '赵总包' }]);
      // Every other address is treated as a department read: department 2 is refused with 500, 11
      // has one person, the rest are empty.
      const id = (opts.data as { deptIds: number }).deptIds;
      if (id === 2) return ok({ status: 500 }, 500);
      return ok(id === 11 ? [{ id: 3, realName: '李明', phone: '13800000002', head: null }] : []);
    });
  });
  afterEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
  });

  // Returns once the tree reply has settled, so callers can index into state.tree at once.
  async function opened(key: string) {
    const c = useContacts(key);
    c.loadTree();
    await settle();
    return c;
  }

  test('should choose several people under report and write them on confirm', async () => {
    const c = await opened('report');
    const first = c.state.tree[0]!.children![0] as Dept;
    c.open(first);
    await settle();
    // Taken only after the read has settled, since the first child was the waiting node until
    // then.
    const person = first.children![0]!;
    c.check({ node: person, checkedNodes: [person], checkedKeys: [person.id] });
    // In a choosing mode a tap on a person must not dial, unlike in the directory mode tested
    // next.
    c.tap(person);
    expect(makePhoneCall).not.toHaveBeenCalled();
    c.confirm();
    // The phone number is left out of the stored answer; id, realName and head remain.
    expect(JSON.parse(localStorage.getItem('report')!)).toEqual([{ id: 3, realName: '李明', head: null }]);
    expect(navigateBack).toHaveBeenCalledOnce();
  });

  test('should dial in a directory mode and write an empty answer for Rectifiers', async () => {
    const c = await opened('Rectifiers');
    const first = c.state.tree[0]!.children![0] as Dept;
    c.open(c.state.tree[0]!); // shows departments: nothing to load
    c.open(c.state.tree[0]!.children![1]!); // second sub-department: a leaf, not a department to load
    c.open(first);
    await settle();
    // Three opens, one read: only the first sub-department, 11, has members to fetch.
    expect(sent.filter((s) => s.url === '/api/users/getuserBydept').map((s) => s.data)).toEqual([{ deptIds: 11 }]);
    c.tap(first.children![0]!);
    expect(makePhoneCall).toHaveBeenCalledWith('13800000002');
    c.confirm();
    expect(JSON.parse(localStorage.getItem('Rectifiers')!)).toBe('');
  });

  test('should say so when a department read is refused and keep what it showed', async () => {
    const c = await opened('rlist1');
    // 财务部 has id 2, the department the mock refuses.
    const fin = c.state.tree[1]!;
    c.open(fin);
    await settle();
    expect(toasts()).toEqual(['服务器错误']);
    // The waiting node survives the failure, so the department does not pass for an empty one.
    expect(labels((fin as Dept).children)).toEqual(['加载中#-4']);
  });

  test('should show the contractor project, read its members by project and never answer', async () => {
    const c = await opened('zbprincipal');
    expect(sent[0]).toEqual({ url: '/api/dept/appgetZbdept', data: { myselprojectid: 40 } });
    expect(c.state.company).toBe('总包一期');
    c.open(c.state.tree[0]!); // showing departments: its first sub-department's members
    await settle();
    // Opening 工程部 itself reads the members of its first sub-department, hence zbdept 11 and not 1.
    expect(sent.at(-1)).toEqual({ url: '/api/users/queryZbuserByprodep', data: { zbdept: 11, zbproject: 77 } });
    // This reply names people by real_name, not realName, and the label must still be filled.
    expect(labels((c.state.tree[0]!.children![0] as Dept).children)).toEqual(['赵总包#8']);
    // Confirming in this mode neither writes an answer nor leaves the page.
    c.confirm();
    expect(localStorage.getItem('zbprincipal')).toBeNull();
    expect(navigateBack).not.toHaveBeenCalled();
  });

  test.each([
    [{ status: 400, message: '该项目没有总包项目' }, '该项目没有总包项目'],
    [{ status: 500, message: 'boom' }, '服务器错误'],
  ])('should leave the contractor tree empty on %j', async (body, text) => {
    // The HTTP status stays 200 and the refusal sits in the body. For 400 the server's message is
    // shown as it is; for 500 a fixed text replaces it.
    gcReply = body;
    const c = await opened('zbprincipal');
    expect(c.state.tree).toEqual([]);
    expect(toasts()).toEqual([text]);
  });
});
