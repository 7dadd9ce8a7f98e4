/*
 * Defines the contract kind of approval: its request and reply shapes, its picture limits, and how
 * a form becomes the one row kept per document. The form passes through normalise, which oneRow is
 * given for storing, and rowsById reads the rows back for display.
 */
import { NewSpContract, SpContract, type NewSpContract as Body } from '@brellix/contract';
import { spContracts } from '../../../db/schema/index';
import { badRequest } from '../../kit/errors';
import * as fields from '../../kit/fields';
import { remarks } from './codes';
import { defineKind, oneRow, rowsById } from './kind';

export const CONTRACT_TEXTS = {
  noName: '请输入合同名称',
  noNumber: '请输入合同编号',
  badNumber: '合同编号只能包含字母、数字和下划线',
  noOurCompany: '请输入我方单位名称',
  noOurPerson: '请输入我方负责人',
  noOtherParty: '请输入对方单位名称',
  noOtherPerson: '请输入对方负责人',
} as const;

type ContractFields = typeof spContracts.$inferInsert;

/**
 * Emptiness is tested before the pattern, so a blank number gets its own prompt. HT_01 is
 * accepted; HT-01 is refused because of the hyphen.
 */
function contractNumber(value: string): string {
  const text = fields.requiredText(value, CONTRACT_TEXTS.noNumber);
  if (!/^[A-Za-z0-9_]+$/.test(text)) throw badRequest(CONTRACT_TEXTS.badNumber);
  return text;
}

/**
 * The fields are evaluated in the order written and the first one refused throws, so moving a
 * field changes which prompt a form with several mistakes gets.
 */
function normalise(body: Body): Omit<ContractFields, 'id'> {
  return {
    conname: fields.requiredText(body.conname, CONTRACT_TEXTS.noName),
    conno: contractNumber(body.conno),
    signingdate: fields.day(body.signingdate, '签约日期'),
    ourcompany: fields.requiredText(body.ourcompany, CONTRACT_TEXTS.noOurCompany),
    ourperson: fields.requiredText(body.ourperson, CONTRACT_TEXTS.noOurPerson),
    otherparty: fields.requiredText(body.otherparty, CONTRACT_TEXTS.noOtherParty),
    otherperson: fields.requiredText(body.otherperson, CONTRACT_TEXTS.noOtherPerson),
    remarks: remarks(body.remarks),
  };
}

/** Contract (kind 6): the contract's name and number, its signing day and both parties; one to eight pictures. */
export const contractKind = defineKind<Body, Omit<ContractFields, 'id'>>('contract', {
  createBody: NewSpContract,
  document: SpContract,
  pictures: { max: 8, min: 1 },
  createdMsg: '提交成功',

  ...oneRow(spContracts, normalise),

  load: rowsById(spContracts),
});
