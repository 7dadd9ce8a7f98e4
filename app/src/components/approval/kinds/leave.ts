/*
 * Describes the leave document to defineKind: how a stored one is shown, what the application form
 * asks for, and what is sent. For showing, prepare turns stored values into text first, and the
 * card and details rows then read that prepared copy, since rows receive no dictionaries. For
 * applying, the form's values pass through checks and then lateChecks, and body builds the request
 * from them. The time suffixes in body rely on those late checks having refused unpicked times.
 */
import { pictureFields } from '../../upload/pictureFields';
import { dictLabel } from '../dicts';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { count, dateText, numberRow, row, str, submittedRow, text } from './fields';
import type { CheckInput } from './types';

/**
 * Builds a check that fails while the value under key is the empty string. It serves typed text as
 * well as pickers, as the remarks check shows.
 */
const picked = (key: string) => (i: CheckInput) => str(i.values, key) === '';

/** The leave document. */
export const leaveKind = defineKind('leave', {
  title: '的请假申请',
  pages: 'leave',
  // The spread comes first so that the converted fields replace the stored ones in a new object.
  // The start and end times are not converted and reach the rows as stored.
  prepare: (doc, dicts): ShownDocument => ({
    ...doc,
    startdate: dateText(doc.startdate),
    enddate: dateText(doc.enddate),
    leavetype: dictLabel(dicts, 'leavetype', doc.leavetype),
    leavetime: count(doc.leavetime),
    hourtime: count(doc.hourtime),
  }),
  card: {
    // Day and hour counts are joined into one value, so prepared counts of 1 and 4 read 1天4小时.
    rows: (d) => [
      row('请假类型：', text(d.leavetype)),
      row('请假事由：', text(d.remarks)),
      row('开始日期：', `${text(d.startdate)}  ${text(d.starttime)}`),
      row('结束日期：', `${text(d.enddate)} ${text(d.endtime)}`),
      row('总计时长：', `${text(d.leavetime)}天${text(d.hourtime)}小时`),
    ],
    attachments: true,
  },
  details: {
    rows: (d) => [
      numberRow(d),
      row('请假类型', text(d.leavetype)),
      row('请假事由', text(d.remarks)),
      row('开始时间', `${text(d.startdate)} ${text(d.starttime)}`),
      row('结束时间', `${text(d.enddate)}  ${text(d.endtime)}`),
      row('总计时长', `${text(d.leavetime)} 天 ${text(d.hourtime)}小时`),
      submittedRow(d),
    ],
  },
  apply: {
    fields: [
      { type: 'select', key: 'leavetype', label: '请假类型', required: true, dict: 'leavetype' },
      { type: 'date', key: 'startdate', label: '开始日期', required: true, start: 'empty' },
      { type: 'time', key: 'starttime', label: '开始时间', required: true },
      { type: 'date', key: 'enddate', label: '结束日期', required: true, start: 'empty' },
      { type: 'time', key: 'endtime', label: '结束时间', required: true },
      {
        type: 'pair',
        label: '请假时长',
        required: true,
        parts: [
          { key: 'leavetime', suffix: '天', maxlength: 9, placeholder: '请输入' },
          { key: 'hourtime', suffix: '小时', maxlength: 9, placeholder: '请输入' },
        ],
      },
      { type: 'textarea', key: 'remarks', label: '请假事由', required: true, maxlength: 199, placeholder: '请输入' },
    ],
    pictures: { label: '请假凭证', required: true, cap: 4, overCapText: '最多上传4张图片', overCapDuration: 1500 },
    checks: [
      { text: '请选择开始时间', fails: picked('startdate') },
      { text: '请选择结束时间', fails: picked('enddate') },
      { text: '请输入正确的小时', fails: ({ values }) => Number(str(values, 'hourtime')) > 24 },
      { text: '请假事由不能为空', fails: picked('remarks') },
      { text: '请传入请假凭证', fails: ({ pictures }) => pictures.length === 0 },
    ],
    // Times are marked required and the server wants HH:MM:00, so unpicked times block too; they
    // come last so that the checks above keep their order whatever the times hold.
    lateChecks: [
      { text: '请选择开始时间', fails: picked('starttime') },
      { text: '请选择结束时间', fails: picked('endtime') },
      {
        text: '结束时间不能早于开始时间',
        // Compares text, not dates, which follows time order only while both sides are zero-padded
        // with the year first: "2024-05-06 09:00" sorts before "2024-05-06 18:00". Equal start and
        // end pass.
        fails: ({ values: v }) => `${str(v, 'enddate')} ${str(v, 'endtime')}` < `${str(v, 'startdate')} ${str(v, 'starttime')}`,
      },
    ],
    // A picked "09:00" is sent as "09:00:00". The leave type goes out one higher than the form
    // holds it, so 2 is sent as 3, and a missing value counts as 0 and is sent as 1. The 4 given
    // to pictureFields equals the form's picture cap, so change the two together.
    body: ({ values, pictures, userId }) => ({
      userId: { id: userId },
      starttime: `${str(values, 'starttime')}:00`,
      leavetype: Number(values.leavetype ?? 0) + 1,
      startdate: str(values, 'startdate'),
      enddate: str(values, 'enddate'),
      endtime: `${str(values, 'endtime')}:00`,
      leavetime: str(values, 'leavetime'),
      hourtime: str(values, 'hourtime'),
      remarks: str(values, 'remarks'),
      ...pictureFields(pictures, 'payfile', 4),
    }),
  },
});
