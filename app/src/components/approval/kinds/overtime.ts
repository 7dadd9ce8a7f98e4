/*
 * Describes the overtime document to defineKind and works out its hours from the chosen period. In
 * the form, a change to one of the four date and time pickers goes through onPicked, which calls
 * overtimeHours and writes the result into the overtime field. The applicant can still type over
 * that figure until the next picker change, and body sends whatever the field holds then. Stored
 * start and end times already contain their date, so showing one needs only the seconds removed.
 */
import { pictureFields } from '../../upload/pictureFields';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { numberRow, replyMessageText, row, str, submittedRow, text } from './fields';
import type { CheckInput, FormValues } from './types';

/**
 * Builds a check that treats two values as not chosen: the empty string and the prompt 请选择.
 */
const empty = (key: string) => (i: CheckInput) => {
  const v = str(i.values, key);
  return v === '' || v === '请选择';
};

/** "YYYY-MM-DD HH:MM:SS" shown without its seconds. */
export const withoutSeconds = (value: unknown): string => text(value).slice(0, -3);

/**
 * The order matters: overtimeHours unpacks the values by position as start date, start time, end
 * date, end time. The list also decides which keys make onPicked compute again.
 */
const PICKERS = ['startdate', 'starttime', 'enddate', 'endtime'] as const;

/**
 * Reads the parts as local time and gives milliseconds. Date counts months from 0, hence the minus
 * one: "2024-05-06" and "09:30" become new Date(2024, 4, 6, 9, 30). The defaults cover missing
 * parts only, not text that fails to parse.
 */
function instant(date: string, time: string): number {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y ?? 0, (m ?? 1) - 1, d ?? 1, h ?? 0, min ?? 0).getTime();
}

/** The hours between the chosen start and end, two decimals; null while a picker is not chosen. */
export function overtimeHours(values: FormValues): string | null {
  const chosen = PICKERS.map((k) => str(values, k));
  // Stops here so that an empty value or the prompt text is never parsed into NaN hours.
  if (chosen.some((v) => v === '' || v === '请选择')) return null;
  const [sd, st, ed, et] = chosen as [string, string, string, string];
  // An end before the start gives a negative number, which is kept so that the form's check on
  // negative hours can refuse it.
  const hours = (instant(ed, et) - instant(sd, st)) / 3_600_000;
  // Rounds to hundredths, then fixes two decimals: 18:00 to 20:20 is 2.333… hours and gives
  // "2.33", and two full hours give "2.00".
  return (Math.round(hours * 100) / 100).toFixed(2);
}

export { replyMessageText } from './fields';

/** The overtime document. */
export const overtimeKind = defineKind('overtime', {
  title: '的加班申请',
  pages: 'overtime',
  // Removes the last three characters, so this must run once per document; a second pass would cut
  // off the minutes as well.
  prepare: (doc): ShownDocument => ({
    ...doc,
    starttime: withoutSeconds(doc.starttime),
    endtime: withoutSeconds(doc.endtime),
  }),
  card: {
    rows: (d) => [
      row('加班事由：', text(d.remarks)),
      row('开始时间：', text(d.starttime)),
      row('结束时间：', text(d.endtime)),
      row('总计时长：', `${text(d.overtime)}小时`),
    ],
    attachments: true,
  },
  details: {
    rows: (d) => [
      numberRow(d),
      row('加班事由', text(d.remarks)),
      row('开始时间', text(d.starttime)),
      row('结束时间', text(d.endtime)),
      row('共计时长', `${text(d.overtime)} 小时`),
      submittedRow(d),
    ],
  },
  apply: {
    fields: [
      { type: 'textarea', key: 'remarks', label: '加班事由', required: true, maxlength: 199, placeholder: '请输入' },
      { type: 'date', key: 'startdate', label: '开始日期', required: true, start: 'empty' },
      { type: 'time', key: 'starttime', label: '开始时间', required: true },
      { type: 'date', key: 'enddate', label: '结束日期', required: true, start: 'empty', minFrom: 'startdate' },
      { type: 'time', key: 'endtime', label: '结束时间', required: true },
      {
        type: 'number',
        key: 'overtime',
        label: '加班时长',
        required: true,
        maxlength: 9,
        placeholder: '请输入',
        suffix: '小时',
        initial: '0',
      },
    ],
    pictures: { label: '加班凭证', required: true, cap: 4, overCapText: '最多上传4张图片', overCapDuration: 1500 },
    checks: [
      { text: '加班事由不能为空', fails: ({ values }) => str(values, 'remarks') === '' },
      { text: '请选择开始日期', fails: empty('startdate') },
      { text: '请选择开始时间', fails: empty('starttime') },
      { text: '请选择结束日期', fails: empty('enddate') },
      { text: '请选择结束时间', fails: empty('endtime') },
      { text: '加班时长不能为负，请选择正确的时间段', fails: ({ values }) => Number(str(values, 'overtime')) < 0 },
      { text: '请传入附件', fails: ({ pictures }) => pictures.length === 0 },
    ],
    // Any picker change computes the hours again, replacing what was typed.
    onPicked: (key, values): FormValues => {
      // Other fields return no changes, so editing the remarks leaves typed hours alone.
      if (!(PICKERS as readonly string[]).includes(key)) return {};
      const hours = overtimeHours(values);
      // While one of the pickers is still open, the overtime field keeps its present value.
      return hours === null ? {} : { overtime: hours };
    },
    // Joins each date with its time, so "2024-05-06" and "18:00" are sent as "2024-05-06
    // 18:00:00". The checks on the four pickers keep blank parts out of these strings.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      starttime: `${str(values, 'startdate')} ${str(values, 'starttime')}:00`,
      endtime: `${str(values, 'enddate')} ${str(values, 'endtime')}:00`,
      overtime: str(values, 'overtime'),
      remarks: str(values, 'remarks'),
      ...pictureFields(pictures, 'payfile', 8),
    }),
  },
  decision: { refusedText: replyMessageText },
});
