/*
 * Configures the seal-use document: how a stored one is shown and how a filled form is checked and
 * sent. The seal type crosses between two forms here, a label when shown and a picked position
 * while being filled in, so prepare and body each convert it in their own direction. The row
 * builders depend on prepare having run.
 */
import { pictureFields } from '../../upload/pictureFields';
import { pickedPosition, positionLabel } from '../dicts';
import type { ShownDocument } from '../labels';
import { defineKind } from './define';
import { blank, dateText, numberRow, replyMessageText, row, str, submittedRow, text } from './fields';

/**
 * Shared by the label lookup in prepare and the select field in the form; both must name the same
 * dictionary, or a picked position would be shown under another list's label.
 */
const SEAL_DICT = 'sealtype';
const INPUT = '请输入';

/** The seal-use document. */
export const sealKind = defineKind('seal', {
  title: '的用章申请',
  pages: 'seal',
  // After this the record holds the seal type's label in place of its code, so code that needs the
  // code must read the original document.
  prepare: (doc, dicts): ShownDocument => ({
    ...doc,
    printingdate: dateText(doc.printingdate),
    sealtype: positionLabel(dicts, SEAL_DICT, doc.sealtype),
  }),
  card: {
    rows: (d) => [
      row('用章事由：', text(d.chapreasons)),
      row('用章类型：', text(d.sealtype)),
      row('用章日期：', text(d.printingdate)),
      row('文件名称：', text(d.filename)),
      row('文件份数：', text(d.filenum)),
    ],
    attachments: true,
  },
  details: {
    rows: (d) => [
      numberRow(d),
      submittedRow(d),
      row('用章事由', text(d.chapreasons)),
      row('用章类型', text(d.sealtype)),
      row('文件名称', text(d.filename)),
      row('用章日期', text(d.printingdate)),
      row('文件份数', text(d.filenum)),
      row('备注说明', text(d.chapremarks)),
    ],
  },
  apply: {
    fields: [
      { type: 'textarea', key: 'chapreasons', label: '用章事由', required: true, maxlength: 199, placeholder: INPUT },
      { type: 'select', key: 'sealtype', label: '印章类型', required: true, dict: SEAL_DICT },
      { type: 'text', key: 'filename', label: '文件名称', required: true, placeholder: INPUT },
      { type: 'number', key: 'filenum', label: '文件份数', required: true, placeholder: INPUT },
      { type: 'date', key: 'printingdate', label: '用章日期', required: true, start: 'today' },
      { type: 'textarea', key: 'chapremarks', label: '备注', maxlength: 199, placeholder: INPUT },
    ],
    pictures: { label: '申请凭证', required: true, cap: 8, overCapText: '最多只能穿8张图片', overCapDuration: 1500 },
    levelKey: 'payment_report',
    checks: [
      { text: '请输入用章事由', fails: blank('chapreasons') },
      { text: '请输入文件名称', fails: blank('filename') },
      { text: '请输入文件份数', fails: blank('filenum') },
      // Copies are a whole number of at least one, as the server keeps them.
      { text: '检查文件份数是否正确', fails: ({ values }) => !/^\d{1,9}$/.test(str(values, 'filenum')) || Number(str(values, 'filenum')) < 1 },
      { text: '请传入凭证', fails: ({ pictures }) => pictures.length === 0 },
    ],
    // The copies check reads filenum through the same str call, so the tested text is the text
    // sent: 03 passes (digits only, and 3 is at least 1) and goes out as 03, while 0 and 1.5 are
    // refused. The 8 repeats the picture cap above; change both together.
    body: ({ values, pictures, userId }) => ({
      chapreasons: str(values, 'chapreasons'),
      sealtype: pickedPosition(values.sealtype),
      filename: str(values, 'filename'),
      filenum: str(values, 'filenum'),
      printingdate: str(values, 'printingdate'),
      chapremarks: str(values, 'chapremarks'),
      userId: { id: userId },
      ...pictureFields(pictures, 'payfile', 8),
    }),
    loadingWhileSending: true,
  },
  decision: { refusedText: replyMessageText },
});
