/*
 * Turns a request to use a seal into one stored row. normalise gives the stored form for both
 * halves of oneRow: check, which then tests the seal type against its dictionary, and insert,
 * which works it out afresh from the body. rowsById reads the row back without its id.
 */
import { NewSpChapter, SpChapter, type NewSpChapter as Body } from '@brellix/contract';
import { spChapters } from '../../../db/schema/index';
import { badRequest } from '../../kit/errors';
import * as fields from '../../kit/fields';
import { placeCode, remarks } from './codes';
import { defineKind, oneRow, rowsById } from './kind';

export const SEAL_DICT = 'sealtype';

export const SEAL_TEXTS = {
  noReason: '请输入用章事由',
  noFile: '请输入文件名称',
  noCount: '请输入文件份数',
  badCount: '检查文件份数是否正确',
  unknownType: '请选择印章类型',
} as const;

interface SealFields {
  chapreasons: string;
  sealtype: number;
  filename: string;
  filenum: number;
  printingdate: string;
  chapremarks: string;
}

/** Copies: a positive whole number, whether typed or sent as a number. */
function copies(value: string | number): number {
  const text = String(value).trim();
  if (text === '') throw badRequest(SEAL_TEXTS.noCount);
  // Digits only, so "-1", "1.5" and "1e3" are refused, and so is "0" by the second test. Nine
  // digits at most keep the value below the 32-bit integer limit. " 3 " and 3 both give 3, and
  // "007" gives 7.
  if (!/^\d{1,9}$/.test(text) || Number(text) < 1) throw badRequest(SEAL_TEXTS.badCount);
  return Number(text);
}

function normalise(body: Body): SealFields {
  return {
    chapreasons: fields.requiredText(body.chapreasons, SEAL_TEXTS.noReason),
    sealtype: body.sealtype,
    filename: fields.requiredText(body.filename, SEAL_TEXTS.noFile),
    filenum: copies(body.filenum),
    printingdate: fields.day(body.printingdate, '用章日期'),
    chapremarks: remarks(body.chapremarks),
  };
}

/** Seal use (kind 7): which seal, on which papers, how many copies and when; one to eight vouchers. */
export const sealKind = defineKind<Body, SealFields>('seal', {
  createBody: NewSpChapter,
  document: SpChapter,
  pictures: { max: 8, min: 1 },
  createdMsg: '提交成功',

  ...oneRow(spChapters, normalise, (db, row) => placeCode(db, SEAL_DICT, row.sealtype, SEAL_TEXTS.unknownType)),

  load: rowsById(spChapters),
});
