import { Type, type Static } from '@sinclair/typebox';
import { Id as RowId, Nullable, PageReply } from './common';
import { IntFilter, QueryPaging } from './filters';

const Id = Type.Union([RowId(), Type.String({ pattern: '^[1-9]\\d{0,8}$' })]);

/**
 * GET /api/findEmployees/verifyintvalue: the paid call's points check, which
 * charges the call. `type` is sent as 0 whatever the post; the kind of call
 * comes from the post it names (`findemp` a recruitment post, priced by the
 * `delintvalue` entry of sort 2; `findjob` a job-seeking post, sort 1), else
 * from `sort` (1 or 2), else it is a call to a recruiter (sort 2).
 */
export const VerifyIntvalueQuery = Type.Object({
  Userid: Type.Optional(IntFilter),
  type: Type.Optional(IntFilter),
  sort: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.String({ pattern: '^[12]$' })])),
  findemp: Type.Optional(Id),
  findjob: Type.Optional(Id),
  /** Same as the Idempotency-Key header. */
  requestKey: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9_.:-]{1,100}$' })),
});
export type VerifyIntvalueQuery = Static<typeof VerifyIntvalueQuery>;

export const VerifyIntvalueReply = Type.Object(
  {
    success: Type.Union([Type.Literal(0), Type.Literal(1)], { description: '1 the call may go ahead, 0 too few points' }),
    msg: Type.String(),
    /** The balance after this check. */
    intvalues: Type.Integer(),
    /** Points taken by this request: 0 when an earlier charge already covers it; the price when refused. */
    cost: Type.Integer({ minimum: 0 }),
    /** The poster's number, released by a successful charge for a named post. */
    linkPhone: Nullable(Type.String()),
  },
  { additionalProperties: false },
);
export type VerifyIntvalueReply = Static<typeof VerifyIntvalueReply>;

/** One change of a user's points. */
export const IntvalueRecord = Type.Object(
  {
    id: Type.Integer(),
    userId: Type.Object({ id: Type.Integer() }, { additionalProperties: false }),
    type: Type.Union([Type.Literal(0), Type.Literal(1)], { description: '0 income, 1 spending' }),
    number: Type.Integer({ minimum: 0, description: 'the amount, without sign' }),
    updataTypeName: Type.String(),
    updatatime: Type.Integer({ description: 'milliseconds since the epoch' }),
    /** The balance right after this change. */
    balance: Type.Integer(),
  },
  { additionalProperties: false },
);
export type IntvalueRecord = Static<typeof IntvalueRecord>;

/** GET /api/intvalueRecord: the session user's records, of one type when given. */
export const IntvalueRecordQuery = Type.Composite([
  QueryPaging,
  Type.Object({
    'userId.id': IntFilter,
    type: Type.Optional(IntFilter),
  }),
]);
export type IntvalueRecordQuery = Static<typeof IntvalueRecordQuery>;

export const IntvalueRecordPage = PageReply(IntvalueRecord);
export type IntvalueRecordPage = Static<typeof IntvalueRecordPage>;
