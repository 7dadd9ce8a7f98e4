import { Type, type Static } from '@sinclair/typebox';
import { approvalCreateBody, approvalDocument, IdOnly } from './approval';
import { Id, Int, Nullable, Num, PageQuery, Pattern, Scalar, Text } from './common';

// Reimbursement claims (3) with their expense lines, interim payment declarations (12) drawing on a
// project's bill of quantities, the bill itself and a user's projects. Money is exact decimal text once stored.

const DATE = '^\\d{4}-\\d{1,2}-\\d{1,2}$';
const PlaceCode = (dict: string) =>
  Int({ minimum: 0, description: `the 0-based place of an entry of the ${dict} dictionary; shown as the entry of value place + 1` });
/** Yuan or a quantity: a number from the form, or the typed text. */
const TypedDecimal = Type.Union([Text(19), Num(0, 1_000_000_000)]);
const DecimalIn = Scalar(TypedDecimal);
const OptionalDecimalIn = Type.Optional(Scalar(Nullable(TypedDecimal)));
const Decimal = Type.String({ description: 'exact decimal text' });
const PictureIn = Type.Optional(Nullable(Text(1000)));
const Picture = Nullable(Type.String());
const slots = <T>(schema: T) =>
  Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`payfile${n}`, schema])) as Record<
    'payfile1' | 'payfile2' | 'payfile3' | 'payfile4' | 'payfile5' | 'payfile6' | 'payfile7' | 'payfile8',
    T
  >;

export const MAX_REIMBURSEMENT_LINES = 8;

export const NewSpReimbursementbody = Type.Object({
  feetype: PlaceCode('fee_type'),
  feedate: Pattern(DATE, 10),
  fee: DecimalIn,
  feeremarks: Type.Optional(Text(199)),
  ...slots(PictureIn),
});
export type NewSpReimbursementbody = Static<typeof NewSpReimbursementbody>;

export const NewSpReimbursement = approvalCreateBody({
  reimethod: PlaceCode('fee_type'),
  reireasons: Type.Optional(Text(19)),
  /** The form's running total; the server keeps the sum of the lines, and refuses a total that differs. */
  reiamount: OptionalDecimalIn,
  spReimbursementbodys: Type.Array(NewSpReimbursementbody, { minItems: 1, maxItems: MAX_REIMBURSEMENT_LINES }),
});
export type NewSpReimbursement = Static<typeof NewSpReimbursement>;

export const SpReimbursementbody = Type.Object(
  {
    feetype: Type.Integer(),
    feedate: Type.String({ description: 'YYYY-MM-DD' }),
    fee: Decimal,
    feeremarks: Type.String(),
    ...slots(Picture),
  },
  { additionalProperties: false },
);
export type SpReimbursementbody = Static<typeof SpReimbursementbody>;

export const SpReimbursement = approvalDocument({
  reimethod: Type.Integer(),
  reireasons: Type.String(),
  reiamount: Decimal,
  spReimbursementbodys: Type.Array(SpReimbursementbody),
});
export type SpReimbursement = Static<typeof SpReimbursement>;

/** One declared bill-of-quantities item; name, unit, quantities and prices are the item's own on the server. */
export const NewSpPaypropressbodyDto = Type.Object({
  engineeringId: IdOnly,
  details: Type.Optional(Nullable(Text(199))),
  content: Type.Optional(Nullable(Text(1000))),
  unit: Type.Optional(Nullable(Text(50))),
  connum: OptionalDecimalIn,
  conprice: OptionalDecimalIn,
  total: OptionalDecimalIn,
  sbnum: OptionalDecimalIn,
  hznum: OptionalDecimalIn,
  subtotal: OptionalDecimalIn,
});
export type NewSpPaypropressbodyDto = Static<typeof NewSpPaypropressbodyDto>;

export const MAX_INTERIM_LINES = 100;

export const NewSpPayprogresshead = approvalCreateBody({
  decname: Text(19),
  projectId: Type.Optional(Nullable(IdOnly)),
  conname: Text(199),
  conamount: OptionalDecimalIn,
  /** Derived on the server from the project's parent company; a sent value is not kept. */
  party: Type.Optional(Nullable(Text(199))),
  settletype: Type.Optional(Nullable(Int({ minimum: 1, maximum: 2, description: '1 进度结算, 2 完工结算' }))),
  deduction: OptionalDecimalIn,
  fine: OptionalDecimalIn,
  approvedamount: OptionalDecimalIn,
  prodate: Type.Optional(Nullable(Type.Union([Pattern(DATE, 10), Type.Literal('')]))),
  remarks: Type.Optional(Text(199)),
  /** With items, the server keeps the sum of their subtotals and refuses a total that differs. */
  bodytotal: OptionalDecimalIn,
  spPaypropressbodyDtos: Type.Optional(Type.Array(NewSpPaypropressbodyDto, { maxItems: MAX_INTERIM_LINES })),
});
export type NewSpPayprogresshead = Static<typeof NewSpPayprogresshead>;

export const SpPaypropressbodyDto = Type.Object(
  {
    engineeringId: Type.Object({ id: Type.Integer() }),
    details: Type.String(),
    content: Type.String(),
    unit: Type.String(),
    connum: Decimal,
    conprice: Decimal,
    total: Decimal,
    sbnum: Nullable(Decimal),
    hznum: Nullable(Decimal),
    subtotal: Nullable(Decimal),
  },
  { additionalProperties: false },
);
export type SpPaypropressbodyDto = Static<typeof SpPaypropressbodyDto>;

export const SpPayprogresshead = approvalDocument({
  decname: Type.String(),
  projectId: Type.Object({ id: Type.Integer(), name: Type.String() }),
  conname: Type.String(),
  conamount: Decimal,
  party: Nullable(Type.String()),
  settletype: Type.Integer(),
  deduction: Decimal,
  fine: Decimal,
  approvedamount: Decimal,
  bodytotal: Nullable(Decimal),
  prodate: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
  remarks: Type.String(),
  spPaypropressbodyDtos: Type.Array(SpPaypropressbodyDto),
});
export type SpPayprogresshead = Static<typeof SpPayprogresshead>;

/** GET /api/engineering: one project's bill of quantities (`Engineering`), searched by work content. */
export const EngineeringQuery = Type.Object({
  '_project.id': Id(),
  content: Type.Optional(Text(50)),
  ...PageQuery.properties,
});
export type EngineeringQuery = Static<typeof EngineeringQuery>;

/** GET /api/project/getProjectsAllByuser: the projects a user belongs to. */
export const ProjectsOfUserQuery = Type.Object({ userpro: Type.Optional(Id({ description: "must be the session user's id" })) });
export type ProjectsOfUserQuery = Static<typeof ProjectsOfUserQuery>;

export const MemberProject = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    cover: Nullable(Type.String()),
    category: Type.Integer({ description: '0 general contract, 1 sub-contract, 2 another kind' }),
    pproject: Nullable(Type.Object({ id: Type.Integer(), company: Nullable(Type.Object({ companyname: Type.String() })) })),
  },
  { additionalProperties: false },
);
export type MemberProject = Static<typeof MemberProject>;
export const MemberProjectsReply = Type.Object({ content: Type.Array(MemberProject) });
export type MemberProjectsReply = Static<typeof MemberProjectsReply>;
