import { describe, expect, test } from 'vitest';
import { addLevel, buildSpApprovals, buildSpSendccs, pickedPeople, removeFromLevel } from '@/components/approval/flow';
import { dictLabel } from '@/components/approval/dicts';
import { parseDicts } from '@/static/dictionary';
import { decisionBody } from '@/components/approval/decision';
import { dateRange, initialValues } from '@/components/approval/formValues';
import { leaveKind } from '@/components/approval/kinds/leave';
import { DEFAULT_DECISION, defineKind } from '@/components/approval/kinds/define';
import { afterEmptyPage, afterReachBottom, END } from '@/components/approval/paging';
import { toCard, toDetails } from '@/components/approval/prepare';
import type { SpApproval } from '@brellix/contract';
import type { ApprovalDocument, PickedPerson } from '@/components/approval/labels';
import { buildDocument, firstRefusal, NO_LEVEL, replyMessage } from '@/components/approval/submit';
import type { Dict } from '@/static/common';

const p = (id: number, realName = `u${id}`): PickedPerson => ({ id, realName, head: null });

describe('paging of a tab', () => {
  test.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('should end the list on an empty page %i, with the toast %s', (counter, toast) => {
    expect(afterEmptyPage(counter)).toEqual({ counter: END, toast });
  });

  test('should ask for the next page until the end marker, then nothing', () => {
    expect(afterReachBottom(0)).toEqual({ counter: 1, load: true });
    expect(afterReachBottom(END)).toEqual({ counter: END, load: false });
    // the marker holds however often the bottom is reached
    expect(afterReachBottom(afterReachBottom(END).counter)).toEqual({ counter: END, load: false });
  });

  test('should walk a list of 7 documents: page 1 holds one, page 2 is empty and toasts once', () => {
    let counter = 0; // page 0 answered 6
    const asked: number[] = [];
    const toasts: boolean[] = [];
    const pages = [6, 1, 0];
    for (let bottom = 0; bottom < 4; bottom++) {
      const next = afterReachBottom(counter);
      counter = next.counter;
      if (!next.load) continue;
      asked.push(counter);
      if (pages[counter] === 0) {
        const end = afterEmptyPage(counter);
        counter = end.counter;
        toasts.push(end.toast);
      }
    }
    expect(asked).toEqual([1, 2]);
    expect(toasts).toEqual([true]);
  });
});

describe('approval flow editor', () => {
  test('should number levels by their position when one is emptied', () => {
    let levels = addLevel([], [p(1)]);
    levels = addLevel(levels, [p(2), p(3)]);
    levels = addLevel(levels, []); // an empty answer adds nothing
    levels = removeFromLevel(levels, 0, 0);
    expect(buildSpApprovals(levels)).toEqual([
      { rovalorder: 1, userId: { id: 2 } },
      { rovalorder: 1, userId: { id: 3 } },
    ]);
  });

  test('should send a person chosen twice twice, level by level in order', () => {
    const levels = addLevel(addLevel([], [p(4), p(4)]), [p(4)]);
    expect(buildSpApprovals(levels).map((s) => [s.rovalorder, s.userId.id])).toEqual([
      [1, 4],
      [1, 4],
      [2, 4],
    ]);
    expect(buildSpSendccs([p(7), p(8)])).toEqual([{ userId: { id: 7 } }, { userId: { id: 8 } }]);
  });

  test.each([
    [[{ id: 1, realName: 'a', head: null }], 1],
    [{ id: 1, realName: 'a' }, 0],
    ['text', 0],
    [[{ realName: 'no id' }], 0],
  ])('should read a picker answer %j as %i people', (value, n) => {
    expect(pickedPeople(value)).toHaveLength(n);
  });
});

const dicts: Dict[] = [
  {
    name: 'leavetype',
    dictDetails: [
      { label: '年假', value: '1' },
      { label: '事假', value: 2 },
      { label: '病假', value: '3' },
    ],
  },
];

describe('dictionary labels', () => {
  test('should read the cache as JSON text and match codes as numbers', () => {
    const parsed = parseDicts(JSON.stringify(dicts));
    expect(dictLabel(parsed, 'leavetype', 3)).toBe('病假');
    expect(dictLabel(parsed, 'leavetype', '2')).toBe('事假');
    expect(dictLabel(parsed, 'leavetype', 9)).toBe('9');
    expect(parseDicts('not json')).toEqual([]);
  });
});

// Replies from older servers carry their times as texts; the pages show both.
function leaveDoc(over: Record<string, unknown> = {}): ApprovalDocument {
  return {
    id: 11,
    userId: { id: 2, realName: '张三', head: 'h.png' },
    status: 0,
    rovalnum: 'QJ001',
    addtime: '2024-03-05 08:09:10',
    leavetype: 3,
    startdate: '2024-03-06',
    starttime: '09:30:00',
    enddate: '2024-03-07',
    endtime: '18:00:00',
    leavetime: 2,
    hourtime: null,
    remarks: '看病',
    payfile1: 'a.png',
    payfile2: '',
    payfile3: null,
    payfile4: 'd.png',
    payfile5: 'e.png',
    spApprovals: [],
    spSendccs: [],
    ...over,
  } as unknown as ApprovalDocument;
}

describe('leave card and details', () => {
  test('should show the leave rows with labels, a null hour count as 0 and the first four attachments', () => {
    const card = toCard(leaveKind, leaveDoc(), dicts);
    expect(card.name).toBe('张三的请假申请');
    expect(card.status).toBe('审批中');
    expect(card.rows.map((r) => r.label + r.value)).toEqual([
      '请假类型：病假',
      '请假事由：看病',
      '开始日期：2024-03-06  09:30:00',
      '结束日期：2024-03-07 18:00:00',
      '总计时长：2天0小时',
    ]);
    expect(card.attachments).toEqual(['a.png', 'd.png']);
    expect(card.addtime).toBe('2024-03-05 08:09:10');
  });

  test.each([
    [1, '已通过'],
    [-1, '已驳回'],
    [-2, '已撤销'],
    [7, ''],
  ])('should label the status %i as %j', (status, label) => {
    expect(toCard(leaveKind, leaveDoc({ status }), dicts).status).toBe(label);
  });

  const step = (id: number, user: number, rovalresult: number, over: Record<string, unknown> = {}): SpApproval =>
    ({
      id,
      userId: { id: user, realName: `u${user}`, head: null },
      rovalorder: 1,
      rovalresult,
      rovaltime: null,
      ...over,
    }) as SpApproval;

  test('should count decided steps, label results and find the last pending step of the user', () => {
    const doc = leaveDoc({
      spApprovals: [
        step(1, 5, 1, { rovaltime: '2024-03-05 10:00:00', rovalfile1: 'r.png', rovalfile2: null }),
        step(2, 9, 0),
        step(3, 6, 2),
        step(4, 9, 0),
        step(5, 8, -1),
      ],
      spSendccs: [{ userId: { id: 3, realName: 'c', head: null } }],
    });
    const v = toDetails(leaveKind, doc, dicts, '9');
    expect(v.progress).toBe('2/5');
    expect(v.steps.map((s) => s.result)).toEqual(['同意', '待审批', '驳回', '待审批', '等待审批']);
    expect(v.steps[0]).toMatchObject({ time: '2024-03-05', pictures: ['r.png'] });
    expect(v.steps[1]?.time).toBe('');
    expect(v.target).toBe(4);
    expect(v.copies).toHaveLength(1);
    expect(v.attachments).toEqual(['a.png', 'd.png', 'e.png']);
    expect(v.rows.map((r) => r.label + '|' + r.value)).toEqual([
      '审批编号|QJ001',
      '请假类型|病假',
      '请假事由|看病',
      '开始时间|2024-03-06 09:30:00',
      '结束时间|2024-03-07  18:00:00',
      '总计时长|2 天 0小时',
      '提交时间|2024-03-05 08:09:10',
    ]);
  });

  test('should find no target for a user whose step is decided, and no progress without steps', () => {
    expect(toDetails(leaveKind, leaveDoc({ spApprovals: [step(1, 9, 1)] }), dicts, 9).target).toBe('');
    expect(toDetails(leaveKind, leaveDoc(), dicts, 9).progress).toBe('');
  });
});

describe('leave submit', () => {
  const filled = () => ({
    ...initialValues(leaveKind.apply.fields, new Date(2024, 2, 5)),
    leavetype: 2,
    startdate: '2024-03-06',
    starttime: '09:30',
    enddate: '2024-03-07',
    endtime: '18:00',
    leavetime: '2',
    hourtime: '',
    remarks: '看病',
  });
  const oneLevel = [[p(1)]];

  test.each([
    [{ startdate: '', enddate: '', remarks: '' }, ['x'], oneLevel, '请选择开始时间'],
    [{ enddate: '', remarks: '', starttime: '', endtime: '' }, [], [], '请选择结束时间'],
    [{ hourtime: '25', remarks: '' }, [], [], '请输入正确的小时'],
    [{ hourtime: '24.5' }, ['x'], oneLevel, '请输入正确的小时'],
    [{ remarks: '' }, [], [], '请假事由不能为空'],
    [{}, [], [], '请传入请假凭证'],
    [{ starttime: '' }, ['x'], [], NO_LEVEL],
    [{ starttime: '' }, ['x'], oneLevel, '请选择开始时间'],
    [{ endtime: '' }, ['x'], oneLevel, '请选择结束时间'],
    [{ enddate: '2024-03-06', endtime: '09:00' }, ['x'], oneLevel, '结束时间不能早于开始时间'],
  ])('should refuse %j (pictures %j) with the first failing check', (over, pictures, levels, text) => {
    expect(firstRefusal(leaveKind, { values: { ...filled(), ...over }, pictures }, levels)).toBe(text);
  });

  test.each(['24', '', '3'])('should pass hours %j', (hourtime) => {
    expect(firstRefusal(leaveKind, { values: { ...filled(), hourtime }, pictures: ['x'] }, oneLevel)).toBeNull();
  });

  test('should send the fields in order, the position plus 1, seconds on times and only held pictures', () => {
    const body = buildDocument(leaveKind, { values: filled(), pictures: ['a.png', 'b.png'], userId: 2 }, [[p(1)], [p(3), p(4)]], [p(5)]);
    expect(Object.keys(body)).toEqual([
      'userId',
      'starttime',
      'leavetype',
      'startdate',
      'enddate',
      'endtime',
      'leavetime',
      'hourtime',
      'remarks',
      'payfile1',
      'payfile2',
      'spApprovals',
      'spSendccs',
    ]);
    expect(body).toMatchObject({
      userId: { id: 2 },
      starttime: '09:30:00',
      endtime: '18:00:00',
      leavetype: 3,
      hourtime: '',
      spSendccs: [{ userId: { id: 5 } }],
    });
    expect(body.spApprovals).toHaveLength(3);
  });

  test('should start empty with the first leave type and range the dates by year only', () => {
    const v = initialValues(leaveKind.apply.fields, new Date(2024, 1, 29));
    expect(v).toMatchObject({ leavetype: 0, startdate: '', starttime: '', hourtime: '' });
    const { min, max } = dateRange(new Date(2024, 4, 17));
    expect([min.getFullYear(), min.getMonth(), min.getDate()]).toEqual([1964, 4, 17]);
    expect([max.getFullYear(), max.getMonth(), max.getDate()]).toEqual([2026, 4, 17]);
  });

  test('should take the reply msg as the success text', () => {
    expect(replyMessage({ msg: '提交成功' })).toBe('提交成功');
    expect(replyMessage({})).toBe('');
  });
});

describe('decision body', () => {
  test('should send an empty opinion as text and leave out empty picture slots', () => {
    expect(decisionBody(4, 1, '', [])).toEqual({ id: 4, rovalresult: 1, rovalexplain: '' });
    expect(decisionBody(4, 2, '不行', ['x.png'])).toEqual({ id: 4, rovalresult: 2, rovalexplain: '不行', rovalfile1: 'x.png' });
  });
});

describe('a kind from its configuration', () => {
  const config = (decision?: Parameters<typeof defineKind>[1]['decision']): Parameters<typeof defineKind>[1] => ({
    title: '的加班申请',
    pages: 'overtime',
    prepare: (d) => d,
    card: { rows: () => [], attachments: false },
    details: { rows: () => [] },
    apply: {
      fields: [],
      pictures: { label: '凭证', required: false, cap: 2, overCapText: '最多2张', overCapDuration: 1000 },
      checks: [],
      body: () => ({}),
    },
    ...(decision ? { decision } : {}),
  });

  test('should take its identity from the shared codes and its routes from its folder', () => {
    const kind = defineKind('overtime', config());
    expect([kind.type, kind.paths.create, kind.paths.own, kind.pages.details]).toEqual([
      8,
      '/api/spWorkovertime/addSpWorkovertime',
      '/api/spWorkovertime/getMySpWorkovertime',
      'pages/overtime/overtime_details',
    ]);
  });

  test('should keep every default a kind does not override', () => {
    const plain = defineKind('overtime', config());
    const own = defineKind('overtime', config({ refusedText: '不行', cap: 3 }));
    expect(plain.decision).toEqual(DEFAULT_DECISION);
    expect(own.decision).toEqual({ ...DEFAULT_DECISION, refusedText: '不行', cap: 3 });
    expect([plain.apply.levelKey, plain.apply.successDelay, plain.apply.lateChecks]).toEqual(['report', 2000, []]);
  });
});
