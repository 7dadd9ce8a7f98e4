/*
 * Declares TypeBox schemas, most of them paired with a static type of the same name, so the
 * runtime shape and the compile-time type come from one definition. Each document follows the same
 * path: a `New...` line schema is nested in a `New...` head built by `approvalCreateBody`, and the
 * stored form is a line schema nested in a head built by `approvalDocument`. Request lines point
 * at a material through `IdOnly`, while reply lines carry its name as well. Request arrays are
 * capped at `MAX_LINES`; reply arrays have no cap. Rules that span several fields are not
 * expressed here.
 */
import { Type, type Static } from '@sinclair/typebox';
import { approvalCreateBody, approvalDocument, IdOnly } from './approval';
import { Id, Int, Nullable, Num, Pattern, Scalar, Text } from './common';

// The project's material catalogue and the three documents that move its stock: goods
// collection and return (9), purchase (4) and warehousing (10). Quantities and money
// travel as typed (text or number) and come back as exact decimal text.

const DATE = '^\\d{4}-\\d{1,2}-\\d{1,2}$';
/** A quantity or a price as typed on a digit keyboard, or sent as a number. */
const Typed = Type.Union([Text(19), Num(0, 1_000_000_000)]);
/**
 * Shared by the document lines. The catalogue price wraps its own union instead, because there
 * null is a member inside `Scalar`.
 */
const TypedDecimal = Scalar(Typed);
/**
 * Text keeps digits that a JavaScript number would lose: 0.1 + 0.2 gives 0.30000000000000004. The
 * description only documents the format; the schema itself accepts any string.
 */
const Decimal = Type.String({ description: 'exact decimal text' });
const Picture = Nullable(Type.String());
/**
 * A picture may be left out, sent as null or sent as text, so code that reads it has to handle all
 * three.
 */
const PictureIn = Type.Optional(Nullable(Text(1000)));
/**
 * Maps 1 to 8 onto the keys `payfile1` to `payfile8`. `Object.fromEntries` loses the literal key
 * names, so the cast restores them for `Static`; the number list and the union in the cast must
 * change together.
 */
const linePicturesIn = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`payfile${n}`, PictureIn])) as Record<
  `payfile${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`,
  typeof PictureIn
>;
/**
 * The reply twin of `linePicturesIn`: here all eight keys must be present, with null where there
 * is no picture.
 */
const linePictures = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8].map((n) => [`payfile${n}`, Picture])) as Record<
  `payfile${1 | 2 | 3 | 4 | 5 | 6 | 7 | 8}`,
  typeof Picture
>;

/**
 * `NewPmaterial` repeats these codes as the range 0 to 1, so a further code needs that range
 * widened too.
 */
export const MATERIAL_TYPES = { consumable: 0, durable: 1 } as const;
/** Most lines a document carries. */
export const MAX_LINES = 8;

/**
 * A field not listed here fails validation, so a new column must be added to the schema before it
 * is sent. `price` may be null, but `stock` must be text.
 */
export const Pmaterial = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    type: Type.Integer({ description: '0 consumable, 1 durable' }),
    unit: Type.Integer({ description: 'position of the unit in the unit dictionary, from 0' }),
    price: Nullable(Decimal),
    model: Type.String(),
    specifications: Type.String(),
    power: Type.String(),
    color: Type.String(),
    details: Type.String(),
    image: Picture,
    stock: Decimal,
    project: Type.Object({ id: Type.Integer() }),
  },
  { additionalProperties: false },
);
export type Pmaterial = Static<typeof Pmaterial>;

/** GET /api/pmaterial/getAllMaterials: the project's materials whose name or model holds `name`. */
export const MaterialSearchQuery = Type.Object({
  name: Type.Optional(Text(50)),
  'project.id': Type.Optional(Id({ description: "must be the session user's project" })),
});
export type MaterialSearchQuery = Static<typeof MaterialSearchQuery>;

/** POST /api/pmaterial */
export const NewPmaterial = Type.Object({
  name: Text(19),
  type: Int({ minimum: 0, maximum: 1 }),
  unit: Int({ minimum: 0, maximum: 1000 }),
  price: Type.Optional(Scalar(Nullable(Typed))),
  model: Type.Optional(Text(19)),
  specifications: Type.Optional(Text(19)),
  power: Type.Optional(Text(19)),
  color: Type.Optional(Text(19)),
  details: Type.Optional(Text(199)),
  image: PictureIn,
  stock: Type.Optional(Type.Union([Pattern('^0*(\\.0*)?$', 19), Type.Literal(0)])),
  project: Type.Optional(IdOnly),
});
/**
 * `stock` can only be sent as zero: 0, "0" and "0.00" fit, "0.5" does not.
 */
export type NewPmaterial = Static<typeof NewPmaterial>;

/** A line's material as read back. */
export const MaterialRef = Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false });
/**
 * `MaterialRef` plus the unit code, for purchase lines, whose quantities are read back with their
 * unit.
 */
export const MaterialUnitRef = Type.Object({ id: Type.Integer(), name: Type.String(), unit: Type.Integer() }, { additionalProperties: false });

// Goods collection (reimethod 0) and return (reimethod 1).

export const GOODS_METHODS = { collection: 0, returning: 1 } as const;

/**
 * One line shape serves both directions: `number` with `addtime`, and `returnNum` with
 * `returntime`. All four are optional because `reimethod` sits on the head, where a line schema
 * cannot see it.
 */
export const NewSpLeasingcontent = Type.Object({
  materialId: IdOnly,
  number: Type.Optional(TypedDecimal),
  addtime: Type.Optional(Pattern(DATE, 10)),
  returnNum: Type.Optional(TypedDecimal),
  returntime: Type.Optional(Pattern(DATE, 10)),
  materialStatus: Int({ minimum: 1, maximum: 2 }),
  badNum: Type.Optional(TypedDecimal),
  damageprice: Type.Optional(TypedDecimal),
  ...linePicturesIn,
});
export type NewSpLeasingcontent = Static<typeof NewSpLeasingcontent>;

/**
 * The `reimethod` range mirrors `GOODS_METHODS`. The line array has an upper bound but no lower
 * one, so an empty list passes the schema.
 */
export const NewSpMaterialleasing = approvalCreateBody({
  reimethod: Int({ minimum: 0, maximum: 1 }),
  name: Text(19),
  delivertime: Type.Optional(Pattern(DATE, 10)),
  reireasons: Type.Optional(Text(199)),
  spLeasingcontents: Type.Array(NewSpLeasingcontent, { maxItems: MAX_LINES }),
});
export type NewSpMaterialleasing = Static<typeof NewSpMaterialleasing>;

/**
 * Fields that were optional on the way in must be present here, as null when unset. Dates are
 * described as padded, while the request pattern also takes 2024-3-5.
 */
export const SpLeasingcontent = Type.Object(
  {
    id: Type.Integer(),
    materialId: MaterialRef,
    number: Nullable(Decimal),
    addtime: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
    returnNum: Nullable(Decimal),
    returntime: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
    materialStatus: Type.Integer(),
    badNum: Nullable(Decimal),
    damageprice: Nullable(Decimal),
    ...linePictures,
  },
  { additionalProperties: false },
);
export type SpLeasingcontent = Static<typeof SpLeasingcontent>;

/**
 * `reireasons` is optional in the request but plain text here, so a document without reasons still
 * needs a string; `delivertime` may be null.
 */
export const SpMaterialleasing = approvalDocument({
  reimethod: Type.Integer(),
  name: Type.String(),
  delivertime: Nullable(Type.String({ description: 'YYYY-MM-DD' })),
  reireasons: Type.String(),
  spLeasingcontents: Type.Array(SpLeasingcontent),
});
export type SpMaterialleasing = Static<typeof SpMaterialleasing>;

// Purchase (4).

export const NewSpPurchasebody = Type.Object({
  materialId: IdOnly,
  number: TypedDecimal,
  money: TypedDecimal,
  feeremarks: Type.Optional(Text(199)),
});
export type NewSpPurchasebody = Static<typeof NewSpPurchasebody>;

/**
 * `delivertime` is required, unlike in goods collection. The pattern checks only the shape of the
 * date: 2024-13-45 matches it.
 */
export const NewSpPurchasehead = approvalCreateBody({
  payreasons: Text(19),
  delivertime: Pattern(DATE, 10),
  spPurchasebodys: Type.Array(NewSpPurchasebody, { maxItems: MAX_LINES }),
});
export type NewSpPurchasehead = Static<typeof NewSpPurchasehead>;

export const SpPurchasebody = Type.Object(
  { id: Type.Integer(), materialId: MaterialUnitRef, number: Decimal, money: Decimal, feeremarks: Type.String() },
  { additionalProperties: false },
);
export type SpPurchasebody = Static<typeof SpPurchasebody>;

/**
 * `allfee` has no counterpart among the fields declared for the request, which gives only `number`
 * and `money` per line.
 */
export const SpPurchasehead = approvalDocument({
  payreasons: Type.String(),
  delivertime: Type.String({ description: 'YYYY-MM-DD' }),
  allfee: Decimal,
  spPurchasebodys: Type.Array(SpPurchasebody),
});
export type SpPurchasehead = Static<typeof SpPurchasehead>;

// Warehousing (10): entered directly, or taken over from an approved purchase named by its `rovalnum`.

export const NewSpWarehousingbody = Type.Object({
  materialId: IdOnly,
  number: TypedDecimal,
  feeremarks: Type.Optional(Text(199)),
});
export type NewSpWarehousingbody = Static<typeof NewSpWarehousingbody>;

/**
 * `purchaseId` is text, not a row id, and is left out for a direct entry.
 */
export const NewSpWarehousinghead = approvalCreateBody({
  delivertime: Pattern(DATE, 10),
  purchaseId: Type.Optional(Text(40)),
  spWarehousingbodyDtos: Type.Array(NewSpWarehousingbody, { maxItems: MAX_LINES }),
});
export type NewSpWarehousinghead = Static<typeof NewSpWarehousinghead>;

export const SpWarehousingbodyDto = Type.Object(
  { id: Type.Integer(), materialId: MaterialRef, number: Decimal, feeremarks: Type.String() },
  { additionalProperties: false },
);
export type SpWarehousingbodyDto = Static<typeof SpWarehousingbodyDto>;

/**
 * `purchaseId` cannot be null here, so a direct entry still needs a string. `counts` travels
 * beside the array and must agree with it: three lines go with a `counts` of 3.
 */
export const SpWarehousinghead = approvalDocument({
  delivertime: Type.String({ description: 'YYYY-MM-DD' }),
  purchaseId: Type.String(),
  /** The number of lines, as the shared lists show it. */
  counts: Type.Integer(),
  spWarehousingbodyDtos: Type.Array(SpWarehousingbodyDto),
});
export type SpWarehousinghead = Static<typeof SpWarehousinghead>;
