/*
 * Exercises the overtime rules without mounting a page: hours computed from the four picker
 * values, refusals before submit, the body sent, and the rows shown afterwards. `overtimeKind`
 * supplies the rules, and the shared form, submit and display functions apply them. Hours are
 * handled as text, so the cases compare strings with their decimals.
 */
import { describe, expect, test } from 'vitest';
import { initialValues } from '@/components/approval/formValues';
import { overtimeHours, overtimeKind, replyMessageText } from '@/components/approval/kinds/overtime';
import type { FormValues } from '@/components/approval/kinds/types';
import { toCard, toDetails } from '@/components/approval/prepare';
import type { ApprovalDocument } from '@/components/approval/labels';
import { buildDocument, firstRefusal } from '@/components/approval/submit';

const span = (sd: string, st: string, ed: string, et: string): FormValues => ({
  startdate: sd,
  starttime: st,
  enddate: ed,
  endtime: et,
});

describe('overtime hours', () => {
  // Minutes are divided by 60 and written with two decimals: 10 / 60 gives 0.17, and 22:00 to
  // 01:15 on the next day is 195 minutes, 3.25. A reversed span comes back negative instead of
  // being cut to zero, which lets the submit check refuse it. With a picker empty there is no
  // number at all, hence null.
  test.each([
    ['an evening', span('2024-05-06', '18:00', '2024-05-06', '20:30'), '2.50'],
    ['90 minutes', span('2024-05-06', '08:00', '2024-05-06', '09:30'), '1.50'],
    ['10 minutes, rounded', span('2024-05-06', '08:00', '2024-05-06', '08:10'), '0.17'],
    ['start equal to end', span('2024-05-06', '08:00', '2024-05-06', '08:00'), '0.00'],
    ['across midnight', span('2024-05-06', '22:00', '2024-05-07', '01:15'), '3.25'],
    ['an end before the start', span('2024-05-07', '08:00', '2024-05-06', '08:00'), '-24.00'],
    ['one picker not chosen', span('2024-05-06', '', '2024-05-06', '20:30'), null],
  ])('should compute %s', (_, values, hours) => {
    expect(overtimeHours(values)).toBe(hours);
  });

  test('should replace typed hours only when one of the four pickers changes', () => {
    const values = { ...span('2024-05-06', '18:00', '2024-05-06', '20:30'), overtime: '7' };
    expect(overtimeKind.apply.onPicked?.('endtime', values)).toEqual({ overtime: '2.50' });
    // An empty patch leaves the typed 7 in place, both for a field outside the four and for a span
    // that is still incomplete.
    expect(overtimeKind.apply.onPicked?.('remarks', values)).toEqual({});
    expect(overtimeKind.apply.onPicked?.('starttime', { ...values, starttime: '' })).toEqual({});
  });

  test('should start the hours field at 0', () => {
    expect(initialValues(overtimeKind.apply.fields, new Date()).overtime).toBe('0');
  });
});

describe('overtime submit', () => {
  const full: FormValues = { ...span('2024-05-06', '18:00', '2024-05-06', '20:30'), overtime: '2.50', remarks: '浇筑' };
  const level = [[{ id: 2, realName: '李明' }]];

  // Each row after the first spoils one thing, so its text belongs to that check. The first row
  // lacks nearly everything and shows that the reason is checked before the dates. The prompt
  // `请选择` counts as no time chosen.
  test.each([
    ['nothing filled in', { overtime: '0' }, [], '加班事由不能为空'],
    ['no start date', { ...full, startdate: '' }, ['a'], '请选择开始日期'],
    ['no start time', { ...full, starttime: '请选择' }, ['a'], '请选择开始时间'],
    ['no end date', { ...full, enddate: '' }, ['a'], '请选择结束日期'],
    ['no end time', { ...full, endtime: '' }, ['a'], '请选择结束时间'],
    ['negative hours', { ...full, overtime: '-0.50' }, ['a'], '加班时长不能为负，请选择正确的时间段'],
    ['no picture', full, [], '请传入附件'],
  ])('should refuse %s', (_, values, pictures, text) => {
    expect(firstRefusal(overtimeKind, { values, pictures }, level)).toBe(text);
  });

  test('should ask for an approval level last and accept zero hours', () => {
    // Zero passes because the check refuses negative hours only. The rest is valid here, so the
    // missing level is what remains to be reported.
    const input = { values: { ...full, overtime: '0.00' }, pictures: ['a'] };
    expect(firstRefusal(overtimeKind, input, [])).toBe('请选择审批对象');
    expect(firstRefusal(overtimeKind, input, level)).toBeNull();
  });

  test('should send the start and end with seconds, the hours as typed and the pictures held', () => {
    // The hours keep the typed form `2.5` and are not padded to `2.50`. Pictures fill `payfile1`
    // and `payfile2` by position, and the level's position becomes `rovalorder` 1.
    const body = buildDocument(overtimeKind, { values: { ...full, overtime: '2.5' }, pictures: ['p1', 'p2'], userId: 9 }, level, [
      { id: 3, realName: '张伟' },
    ]);
    expect(body).toEqual({
      userId: { id: 9 },
      starttime: '2024-05-06 18:00:00',
      endtime: '2024-05-06 20:30:00',
      overtime: '2.5',
      remarks: '浇筑',
      payfile1: 'p1',
      payfile2: 'p2',
      spApprovals: [{ rovalorder: 1, userId: { id: 2 } }],
      spSendccs: [{ userId: { id: 3 } }],
    });
    // `toEqual` ignores key order, so the order of the leading keys needs a check of its own.
    expect(Object.keys(body).slice(0, 5)).toEqual(['userId', 'starttime', 'endtime', 'overtime', 'remarks']);
  });
});

describe('overtime display', () => {
  const doc = {
    id: 4,
    userId: { id: 2, realName: '李明', head: null },
    status: 0,
    rovalnum: 'JB001',
    addtime: '2024-05-06T10:00:00',
    starttime: '2024-05-06 18:30:00',
    endtime: '2024-05-06 20:30:00',
    overtime: '2.00',
    remarks: '浇筑',
    payfile1: 'a',
    payfile2: '',
    payfile5: 'e',
    spApprovals: [],
    spSendccs: [],
  } as unknown as ApprovalDocument;

  test('should show times without seconds and the hours with their unit on cards and details', () => {
    const card = toCard(overtimeKind, doc, []);
    expect(card.name).toBe('李明的加班申请');
    expect(card.rows.map((r) => r.label + r.value)).toEqual([
      '加班事由：浇筑',
      '开始时间：2024-05-06 18:30',
      '结束时间：2024-05-06 20:30',
      '总计时长：2.00小时',
    ]);
    // The empty `payfile2` is dropped in both views, while `payfile5` appears in the details
    // alone.
    expect(card.attachments).toEqual(['a']);
    const details = toDetails(overtimeKind, doc, [], 2);
    expect(details.rows.map((r) => r.label)).toEqual(['审批编号', '加班事由', '开始时间', '结束时间', '共计时长', '提交时间']);
    expect(details.rows[4]?.value).toBe('2.00 小时');
    expect(details.attachments).toEqual(['a', 'e']);
  });

  test.each([
    [{ message: '该审批已处理' }, '该审批已处理'],
    [{ msg: 'x' }, ''],
    ['text', ''],
  ])('should take the refusal text of a decision from the reply %j', (body, text) => {
    expect(replyMessageText(body)).toBe(text);
  });
});
