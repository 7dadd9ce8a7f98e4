import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Nullable, Text } from './common';
import { IdRef, IntFilter } from './filters';

// The older goods requests on /api/materialleasing: a worker borrows from his project's goods
// manager, who alone decides the lending and each return. Quantities are whole units.

/** 1 waiting, 2 lent, 3 return asked, 4 returned, 5 revoked, 6 rejected. */
export const LEASING_STATUS = { pending: 1, lent: 2, returning: 3, returned: 4, revoked: 5, rejected: 6 } as const;
/** Most lines one request carries. */
export const MAX_LEASING_LINES = 50;
export const MAX_LEASING_QUANTITY = 999_999;

const Quantity = Int({ minimum: 0, maximum: MAX_LEASING_QUANTITY });
/** The return page sends an empty loss while its register is closed. */
const Loss = Type.Union([Quantity, Type.Literal(''), Type.Null()]);
const Ref = Type.Object({ id: Type.Optional(Nullable(Id())) });

export const LeasingLineIn = Type.Object({
  id: Type.Optional(Id()),
  material: Type.Optional(Ref),
  number: Type.Optional(Quantity),
  returnnum: Type.Optional(Nullable(Quantity)),
  badnum: Type.Optional(Loss),
  status: Type.Optional(Int({ minimum: 1, maximum: 6 })),
});
export type LeasingLineIn = Static<typeof LeasingLineIn>;

/** POST /api/materialleasing. The approver is the project's goods manager, whatever `exauser` says. */
export const NewMaterialleasing = Type.Object({
  user: Type.Object({ id: Id() }),
  project: Ref,
  leasingcontents: Type.Array(LeasingLineIn, { maxItems: MAX_LEASING_LINES }),
  name: Type.Optional(Text(100)),
  remarks: Type.Optional(Nullable(Text(500))),
  exauser: Type.Optional(Ref),
});
export type NewMaterialleasing = Static<typeof NewMaterialleasing>;

/**
 * PUT /api/materialleasing: the move is named by `status` (1 modify, 2 lend, 3 return,
 * 4 agree a return, 5 revoke, 6 reject). Returns send what is handed back now, not totals.
 * The people and times the app copies in are the server's own.
 */
export const MaterialleasingChange = Type.Object({
  id: Id(),
  status: Int({ minimum: 1, maximum: 6 }),
  leasingcontents: Type.Optional(Type.Array(LeasingLineIn, { maxItems: MAX_LEASING_LINES })),
  remarks: Type.Optional(Nullable(Text(500))),
  exatime: Type.Optional(Text(40)),
  exauser: Type.Optional(Ref),
  user: Type.Optional(Ref),
  userid: Type.Optional(Ref),
  project: Type.Optional(Ref),
});
export type MaterialleasingChange = Static<typeof MaterialleasingChange>;

/** POST /api/materialleasing/getleasingsPost: the filter as the body. */
export const MaterialleasingFilter = Type.Object({
  id: Type.Optional(IntFilter),
  user: Type.Optional(IdRef),
  customer: Type.Optional(IdRef),
  exaUser: Type.Optional(IdRef),
  status: Type.Optional(IntFilter),
  /** The approval number, or part of it. */
  name: Type.Optional(Nullable(Text(50))),
});
export type MaterialleasingFilter = Static<typeof MaterialleasingFilter>;

const Person = Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()), head: Nullable(Type.String()) }, { additionalProperties: false });

export const Leasingcontent = Type.Object(
  {
    id: Type.Integer(),
    material: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false })),
    number: Type.Integer(),
    /** Returned, the return still waiting for the goods manager included. */
    returnnum: Type.Integer(),
    /** Lost or damaged, likewise. */
    badnum: Type.Integer(),
    status: Type.Integer(),
  },
  { additionalProperties: false },
);
export type Leasingcontent = Static<typeof Leasingcontent>;

export const Materialleasing = Type.Object(
  {
    id: Type.Integer(),
    approval: Type.String(),
    name: Type.String(),
    user: Person,
    userid: Type.Object({ id: Type.Integer() }, { additionalProperties: false }),
    exauser: Person,
    project: Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false }),
    /** The purpose; a rejection keeps it and gives its reason apart. */
    remarks: Type.String(),
    rejectreason: Nullable(Type.String()),
    status: Type.Integer(),
    addtime: Type.String(),
    exatime: Nullable(Type.String()),
    leasingcontents: Type.Array(Leasingcontent),
  },
  { additionalProperties: false },
);
export type Materialleasing = Static<typeof Materialleasing>;

export const MaterialleasingPage = Type.Object({
  content: Type.Array(Materialleasing),
  totalElements: Type.Integer({ minimum: 0 }),
});
export type MaterialleasingPage = Static<typeof MaterialleasingPage>;

/** GET /api/materialleasing/approver: where a new request of the user goes. */
export const LeasingApprover = Type.Object(
  {
    project: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false })),
    exauser: Nullable(Person),
  },
  { additionalProperties: false },
);
export type LeasingApprover = Static<typeof LeasingApprover>;
