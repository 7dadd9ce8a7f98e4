import { Type, type Static } from '@sinclair/typebox';
import { approvalCreateBody, approvalDocument } from './approval';
import { Int, Num, Pattern, Scalar, Text } from './common';

// The seal-use (7), contract (6), payment (1) and cost (2) documents: each is the shared head plus
// the fields below. Coded fields carry a dictionary entry's value; amounts are exact decimal text once stored.

const DATE = '^\\d{4}-\\d{1,2}-\\d{1,2}$';
/** A dictionary entry's value, as the forms send the picked entry. */
const PlaceCode = (dict: string) =>
  Int({ minimum: 0, description: `the 0-based place of an entry of the ${dict} dictionary; shown as the entry of value place + 1` });
/** An amount in yuan: a number from the form (older forms sent the typed text). */
const AmountIn = Scalar(Type.Union([Text(19), Num(0, 1_000_000_000)]));
const Amount = Type.String({ description: 'yuan, exact decimal text' });

export const SealFieldsIn = {
  chapreasons: Text(199),
  sealtype: PlaceCode('sealtype'),
  filename: Text(199),
  /** Copies: a positive whole number, typed or sent as a number. */
  filenum: Type.Union([Text(19), Int({ minimum: 0 })]),
  printingdate: Pattern(DATE, 10),
  chapremarks: Type.Optional(Text(199)),
};
export const NewSpChapter = approvalCreateBody(SealFieldsIn);
export type NewSpChapter = Static<typeof NewSpChapter>;
export const SealFields = {
  chapreasons: Type.String(),
  sealtype: Type.Integer(),
  filename: Type.String(),
  filenum: Type.Integer(),
  printingdate: Type.String({ description: 'YYYY-MM-DD' }),
  chapremarks: Type.String(),
};
export const SpChapter = approvalDocument(SealFields);
export type SpChapter = Static<typeof SpChapter>;

export const ContractFieldsIn = {
  conname: Text(19),
  /** ASCII letters, digits and underscores. */
  conno: Text(19),
  signingdate: Pattern(DATE, 10),
  ourcompany: Text(19),
  ourperson: Text(19),
  otherparty: Text(19),
  otherperson: Text(19),
  remarks: Type.Optional(Text(199)),
};
export const NewSpContract = approvalCreateBody(ContractFieldsIn);
export type NewSpContract = Static<typeof NewSpContract>;
export const ContractFields = {
  conname: Type.String(),
  conno: Type.String(),
  signingdate: Type.String({ description: 'YYYY-MM-DD' }),
  ourcompany: Type.String(),
  ourperson: Type.String(),
  otherparty: Type.String(),
  otherperson: Type.String(),
  remarks: Type.String(),
};
export const SpContract = approvalDocument(ContractFields);
export type SpContract = Static<typeof SpContract>;

export const PaymentFieldsIn = {
  payreasons: Text(199),
  payamount: AmountIn,
  paymethod: PlaceCode('paytype'),
  paydate: Pattern(DATE, 10),
  payname: Text(19),
  /** The payee's account number: digits. */
  payaccount: Text(20),
  paybank: Text(19),
  payremarks: Type.Optional(Text(199)),
};
export const NewPayapproval = approvalCreateBody(PaymentFieldsIn);
export type NewPayapproval = Static<typeof NewPayapproval>;
export const PaymentFields = {
  payreasons: Type.String(),
  payamount: Amount,
  paymethod: Type.Integer(),
  paydate: Type.String({ description: 'YYYY-MM-DD' }),
  payname: Type.String(),
  payaccount: Type.String(),
  paybank: Type.String(),
  payremarks: Type.String(),
};
export const Payapproval = approvalDocument(PaymentFields);
export type Payapproval = Static<typeof Payapproval>;

export const CostFieldsIn = {
  feemethod: PlaceCode('fee_type'),
  feereasons: Text(199),
  feeamount: AmountIn,
  feedate: Pattern(DATE, 10),
  feeremarks: Type.Optional(Text(199)),
};
export const NewSpFeeapproval = approvalCreateBody(CostFieldsIn);
export type NewSpFeeapproval = Static<typeof NewSpFeeapproval>;
export const CostFields = {
  feemethod: Type.Integer(),
  feereasons: Type.String(),
  feeamount: Amount,
  feedate: Type.String({ description: 'YYYY-MM-DD' }),
  feeremarks: Type.String(),
};
export const SpFeeapproval = approvalDocument(CostFields);
export type SpFeeapproval = Static<typeof SpFeeapproval>;
