import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Nullable, PageReply, PageSize, Page, Pattern, Sort, Text } from './common';

// Quality and safety acceptance: items raised on a project, the results their closers and the
// general contractor's principals enter, the status counts, and a company's check-item dictionary.

export const ACCEPTANCE_STATUS = { waiting: 1, done: 2, rejected: 3 } as const;
export const ACCEPTANCE_KINDS = [0, 1, 2] as const;
/** 0 报验, 1 整改, 2 an older item without check items. */
export const THIN_TYPES = [0, 1, 2] as const;
/** Who a list is for: 1 the closers and principals who act on it, 2 its copy recipients, 3 its author. */
export const ACCEPTANCE_USERTYPE = { acting: 1, copied: 2, author: 3 } as const;
/** Whose result: a closer's or a general-contract principal's. */
export const RESULT_TYPE = { closer: 0, contractor: 1 } as const;

export const MAX_ITEM_PEOPLE = 50;
export const MAX_ITEM_PICTURES = 10;
export const MAX_CHECKPOINTS = 100;

/** A number the pages send as the text they received it as. */
const Code = Type.Union([Int(), Pattern('^-?\\d{1,9}$', 10)]);
const Day = Pattern('^\\d{4}-\\d{1,2}-\\d{1,2}$', 10, { description: 'YYYY-M-D or YYYY-MM-DD' });
const Ref = Type.Object({ id: Id() });
const People = Type.Array(Ref, { maxItems: MAX_ITEM_PEOPLE });
const Pictures = Type.Array(Text(500), { maxItems: MAX_ITEM_PICTURES });

/** One check item as a picker hands it on: from the bill of quantities, typed, or from the dictionary. */
export const CheckpointInput = Type.Object({
  workname: Text(200),
  engineeringid: Type.Optional(Nullable(Id())),
  workcontent: Type.Optional(Nullable(Text(2000))),
  id: Type.Optional(Nullable(Id())),
});
export type CheckpointInput = Static<typeof CheckpointInput>;

const itemFields = {
  projectid: Ref,
  checkwhere: Text(200),
  checkinfo: Text(2000),
  thintype: Code,
  type: Code,
  rectifyuser: Ref,
  saycheckuserid: Ref,
  adduser: Ref,
  iszbcheck: Code,
  waitcheckimgs: Pictures,
  copyyusers: People,
  repeusers: People,
  rectiftime: Day,
  checkpoints: Type.Optional(Type.Array(CheckpointInput, { maxItems: MAX_CHECKPOINTS })),
  zbfusers: Type.Optional(People),
};

/** POST /api/acceptancestandard/postcreatthink */
export const AcceptanceCreateBody = Type.Object(itemFields);
export type AcceptanceCreateBody = Static<typeof AcceptanceCreateBody>;

/** PUT /api/acceptancestandard: the author corrects a rejected item. */
export const AcceptanceUpdateBody = Type.Object({ id: Id(), ...itemFields });
export type AcceptanceUpdateBody = Static<typeof AcceptanceUpdateBody>;

const Person = Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()) });

export const Checkpoint = Type.Object({
  id: Type.Integer(),
  engineeringid: Nullable(Type.Integer()),
  workname: Type.String(),
  workcontent: Nullable(Type.String()),
});

export const CheckImage = Type.Object({
  imgpath: Type.String(),
  /** 0 a picture of the item itself, 1 of a result. */
  imgtype: Type.Integer(),
  scheduleid: Nullable(Type.Integer()),
});

/** One result as an item carries it. */
export const Scheduleddateinfo = Type.Object({
  id: Type.Integer(),
  type: Type.Integer(),
  repealetime: Type.Integer({ description: 'ms since the epoch' }),
  repealeresule: Type.Integer(),
  repealeinfo: Type.String(),
  userid: Person,
});
export type Scheduleddateinfo = Static<typeof Scheduleddateinfo>;

export const Acceptancestandard = Type.Object({
  id: Type.Integer(),
  projectid: Type.Object({ id: Type.Integer(), name: Type.String() }),
  type: Type.Integer(),
  thintype: Type.Integer(),
  checkwhere: Type.String(),
  checkinfo: Type.String(),
  status: Type.Integer(),
  iszbcheck: Type.Integer(),
  rectiftime: Type.String({ description: 'YYYY-MM-DD' }),
  addtime: Type.Integer({ description: 'ms since the epoch' }),
  adduser: Person,
  saycheckuserid: Person,
  rectifyuser: Person,
  repeusers: Type.Array(Person),
  copyyusers: Type.Array(Person),
  zbfusers: Type.Array(Person),
  checkpointss: Type.Array(Checkpoint),
  checkimgsDtos: Type.Array(CheckImage),
  scheduled: Type.Array(Scheduleddateinfo),
});
export type Acceptancestandard = Static<typeof Acceptancestandard>;

export const AcceptanceSaved = Type.Object({ id: Type.Integer(), status: Type.Integer() });
export type AcceptanceSaved = Static<typeof AcceptanceSaved>;

/** GET /api/acceptancestandard: one list of the dashboard; the acting user is the session's. */
export const AcceptanceListQuery = Type.Object({
  status: Code,
  usertype: Code,
  type: Code,
  'myself.id': Id(),
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(50)),
  sort: Type.Optional(Sort),
});
export type AcceptanceListQuery = Static<typeof AcceptanceListQuery>;

export const AcceptancePage = PageReply(Acceptancestandard);
export type AcceptancePage = Static<typeof AcceptancePage>;

const Moment = Pattern('^\\d{4}-\\d{1,2}-\\d{1,2} \\d{1,2}:\\d{2}(:\\d{2})?$', 19, { description: 'YYYY-MM-DD HH:MM:SS, local time' });

/** GET /api/acceptancestandard/appvideotex: counts per status of a project's items of one kind. */
export const AcceptanceCountQuery = Type.Object({ projectid: Id(), type: Code, starttime: Moment, endtime: Moment });
export type AcceptanceCountQuery = Static<typeof AcceptanceCountQuery>;

export const AcceptanceCount = Type.Object({
  stutss: Type.Integer(),
  num: Type.Integer(),
  cou: Type.Integer(),
  /** The status's share of all, a fraction of 1 as exact decimal text. */
  bfb: Type.String(),
});
export type AcceptanceCount = Static<typeof AcceptanceCount>;
export const AcceptanceCounts = Type.Array(AcceptanceCount);
export type AcceptanceCounts = Static<typeof AcceptanceCounts>;

/** POST /api/scheduleddateinfo/addaccresult: whose result it is comes from the item, not from `type`. */
export const ResultBody = Type.Object({
  accepid: Type.Union([Id(), Pattern('^\\d{1,9}$', 9)]),
  repealeinfo: Text(2000),
  dealimgs: Pictures,
  repealeresule: Code,
  type: Type.Optional(Code),
});
export type ResultBody = Static<typeof ResultBody>;

export const ResultSaved = Type.Object({ id: Type.Integer(), status: Type.Integer(), type: Type.Integer() });
export type ResultSaved = Static<typeof ResultSaved>;

// The check-item dictionary: first-level entries, and rows carrying the second and third levels.

export const CommcheckdictDetail = Type.Object({
  id: Type.Integer(),
  dictId: Type.Integer(),
  secTitle: Type.String(),
  secSort: Nullable(Type.String()),
  thirdInfo: Nullable(Type.String()),
  sorts: Nullable(Type.String()),
  isonly: Type.Integer(),
});
export type CommcheckdictDetail = Static<typeof CommcheckdictDetail>;

export const Commcheckdict = Type.Object({
  id: Type.Integer(),
  formcompany: Type.Object({ id: Type.Integer() }),
  firstTitle: Type.String(),
  checktype: Type.Integer(),
  isonly: Type.Integer(),
  commcheckdictDetails: Type.Array(CommcheckdictDetail),
});
export type Commcheckdict = Static<typeof Commcheckdict>;

/** GET /api/commcheckdict: the caller's own company only. */
export const CommcheckdictQuery = Type.Object({
  formcompany: Id(),
  checktype: Type.Optional(Code),
  isonly: Type.Optional(Code),
});
export type CommcheckdictQuery = Static<typeof CommcheckdictQuery>;

export const CommcheckdictList = Type.Object({ content: Type.Array(Commcheckdict), totalElements: Type.Integer() });
export type CommcheckdictList = Static<typeof CommcheckdictList>;

const SortNumber = Type.Union([Type.Number({ minimum: -1e9, maximum: 1e9 }), Pattern('^\\s*-?\\d{0,9}(\\.\\d{0,4})?\\s*$', 20), Type.Null()]);

/** POST /api/commcheckdict: a first-level title. */
export const CommcheckdictCreateBody = Type.Object({
  formcompany: Ref,
  isonly: Code,
  firstTitle: Text(100),
  checktype: Code,
});
export type CommcheckdictCreateBody = Static<typeof CommcheckdictCreateBody>;

/** One row of POST /api/commcheckdict/creatdictTwothird: a second-level title, or a third-level item under one. */
export const CommcheckdictRowBody = Type.Object({
  dictId: Type.Union([Id(), Pattern('^\\d{1,9}$', 9)]),
  isonly: Code,
  secTitle: Text(100),
  secSort: Type.Optional(SortNumber),
  sorts: Type.Optional(SortNumber),
  thirdInfo: Type.Optional(Nullable(Text(200))),
});
export type CommcheckdictRowBody = Static<typeof CommcheckdictRowBody>;
export const CommcheckdictRowsBody = Type.Array(CommcheckdictRowBody, { minItems: 1, maxItems: 50 });
export type CommcheckdictRowsBody = Static<typeof CommcheckdictRowsBody>;

export const CommcheckdictSaved = Type.Object({ id: Type.Integer() });
export const CommcheckdictRowsSaved = Type.Array(Type.Object({ id: Type.Integer() }));
