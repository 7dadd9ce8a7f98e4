import { Type, type Static } from '@sinclair/typebox';
import { COMPLETION_BRACKETS, type BracketKey } from './brackets';
import { Id, Int, Nullable, Page, PageReply, PageSize, Pattern } from './common';

// The monitoring dashboard's reads: one project's live figures, for its members with the monitoring right.

const DAY = Pattern('^\\d{4}-\\d{1,2}-\\d{1,2}$', 10, { description: 'YYYY-MM-DD' });
/** An exact decimal as text; negative where a balance or profit is. */
const Figure = Type.String({ description: 'exact decimal text' });

export const ProjectIdQuery = Type.Object({ id: Id() });
export type ProjectIdQuery = Static<typeof ProjectIdQuery>;
export const ProjectidQuery = Type.Object({ projectid: Id() });
export type ProjectidQuery = Static<typeof ProjectidQuery>;
export const ProjectDayQuery = Type.Object({ projectid: Id(), pushtime: DAY });
export type ProjectDayQuery = Static<typeof ProjectDayQuery>;

/** GET /api/project/getcomputation: days built and days left. */
export const Computation = Type.Object({ yetday: Type.Integer(), overday: Type.Integer() }, { additionalProperties: false });
export type Computation = Static<typeof Computation>;

/** One part of a general contract: the project's own bill, then each sub-contract's, named by `projectId`. */
export const CompletionEntry = Type.Object(
  {
    projectId: Type.String({ description: "the part's title" }),
    quantityCompletion: Figure,
    outstandingQuantity: Figure,
    totalPrice: Figure,
    outtotalPrice: Figure,
  },
  { additionalProperties: false },
);
export type CompletionEntry = Static<typeof CompletionEntry>;

/** GET /api/engineering/getgatecardengineering: [total price, completed price, items, unfinished price, completion %]. */
export const ProductionSummary = Type.Array(Figure, { minItems: 5, maxItems: 5 });
export type ProductionSummary = Static<typeof ProductionSummary>;

/** GET /api/engineering/getgateprojectname: one item of the bill with its completed amount. */
export const ProductionItem = Type.Object(
  { id: Type.Integer(), projectname: Type.String(), allcount: Figure, completeness: Figure },
  { additionalProperties: false },
);
export type ProductionItem = Static<typeof ProductionItem>;

const Leader = Type.Object(
  { id: Type.Integer(), _company: Type.Object({ linkman: Type.String() }, { additionalProperties: false }) },
  { additionalProperties: false },
);

/** GET /api/project/getProjectByVis: the facts of the basic-information page. */
export const ProjectFacts = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    category: Type.Integer(),
    pproject: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false })),
    buildunit: Nullable(Type.String({ description: 'the building owner' })),
    designunit: Nullable(Type.String({ description: 'the design institute' })),
    quantities: Nullable(Figure),
    quantitiesunit: Nullable(Type.String()),
    engineeringcost: Nullable(Figure),
    startdate: Nullable(Type.Integer({ description: 'milliseconds since the epoch' })),
    enddate: Nullable(Type.Integer({ description: 'milliseconds since the epoch' })),
    location: Nullable(Type.String()),
    projectManagers: Type.Array(Leader),
    technicalDirectors: Type.Array(Leader),
  },
  { additionalProperties: false },
);
export type ProjectFacts = Static<typeof ProjectFacts>;

/** GET /api/cuspositioncheck/getgatecustomercheck: today's staffing. */
export const Staffing = Type.Object(
  {
    onjoball: Type.Integer({ description: 'employed on the project today' }),
    inall: Type.Integer({ description: 'of them, punched in today' }),
    outall: Type.Integer({ description: 'of them, punched out in the evening' }),
    plan: Type.Integer({ description: "the people the project's positions ask for" }),
    deviation: Type.Integer({ description: 'onjoball - plan' }),
  },
  { additionalProperties: false },
);
export type Staffing = Static<typeof Staffing>;

/** GET /api/cuspositioncheck/getchecksevenday: one of the last seven days, oldest first. */
export const DayCount = Type.Object(
  { adate: Type.String({ description: 'YYYY-MM-DD' }), allcount: Type.Integer(), norall: Type.Integer({ description: 'employed but not punched' }) },
  { additionalProperties: false },
);
export type DayCount = Static<typeof DayCount>;

/** A progress note of a project. */
export const Projectplan = Type.Object(
  {
    id: Type.Integer(),
    projectId: Type.Object({ id: Type.Integer() }, { additionalProperties: false }),
    wbdate: Type.Integer({ description: 'milliseconds since the epoch' }),
    wbtext: Type.String(),
  },
  { additionalProperties: false },
);
export type Projectplan = Static<typeof Projectplan>;
export const ProjectplanQuery = Type.Object({
  'projectId.id': Id(),
  page: Type.Optional(Int({ minimum: 0, maximum: 99_999 })),
  size: Type.Optional(Int({ minimum: 1, maximum: 100 })),
});
export type ProjectplanQuery = Static<typeof ProjectplanQuery>;
export const ProjectplanPage = PageReply(Projectplan);

/** GET /api/newtask/integrityChart: the day's figures of the project's tasks. */
export const Integrity = Type.Object(
  {
    ztwcd: Figure,
    jhcz: Figure,
    rgcb: Figure,
    wccz: Figure,
    ylqk: Figure,
  },
  { additionalProperties: false },
);
export type Integrity = Static<typeof Integrity>;

export { COMPLETION_BRACKETS, type BracketKey };
export const Brackets = Type.Object(
  Object.fromEntries(COMPLETION_BRACKETS.map(([key]) => [key, Type.Integer({ minimum: 0 })])) as Record<BracketKey, ReturnType<typeof Type.Integer>>,
  { additionalProperties: false },
);
export type Brackets = Record<BracketKey, number>;

/**
 * GET /api/project/dashboard: the dashboard's first screen in one reply, each part as its own read
 * answers it (staffing and attendance of today, the finance sums, the output of the seven days
 * before `pushtime`, and that day's brackets and figures).
 */
export const Dashboard = Type.Object(
  {
    staffing: Staffing,
    attendance: Type.Array(DayCount),
    finance: Type.String({ description: 'as /api/bills/financeSum answers' }),
    output: Type.Array(Integrity),
    brackets: Brackets,
    day: Integrity,
  },
  { additionalProperties: false },
);
export type Dashboard = Static<typeof Dashboard>;

/** GET /api/newtask/planDetails: [name, content, quantity, completed, people, completion]. */
export const PlanRow = Type.Tuple([Type.String(), Type.String(), Figure, Figure, Type.String(), Type.String()]);
export type PlanRow = Static<typeof PlanRow>;

/** A bill of a project's finance ledger. */
export const Bills = Type.Object(
  {
    id: Type.Integer(),
    orderNo: Type.String(),
    addtime: Type.Integer({ description: 'milliseconds since the epoch' }),
    billstype: Type.Integer({ description: 'a value of the billstype dictionary' }),
    amount: Figure,
    paytype: Nullable(Type.Integer({ description: 'a value of the paytype dictionary' })),
    account: Type.String(),
    cusId: Type.String({ description: "the bookkeeper's name" }),
    remarks: Type.String(),
    billstime: Type.String({ description: 'YYYY-MM-DD' }),
    project: Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false }),
  },
  { additionalProperties: false },
);
export type Bills = Static<typeof Bills>;
/** The longest page of a day's bills; the ledger reads a busy day a page at a time. */
export const MAX_BILLS_PAGE_SIZE = 100;
export const BillsQuery = Type.Object({
  'project.id': Id(),
  billstime: Pattern('^\\[?"?\\d{4}-\\d{1,2}-\\d{1,2}"?,"?\\d{4}-\\d{1,2}-\\d{1,2}"?\\]?$', 40, {
    description: 'the first and last day: "d1,d2" or a JSON list of the two',
  }),
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_BILLS_PAGE_SIZE)),
});
export type BillsQuery = Static<typeof BillsQuery>;
export const BillsPage = PageReply(Bills);

export const YearCountQuery = Type.Object({ projectid: Id(), yeartime: Pattern('^\\d{4}$', 4) });
export type YearCountQuery = Static<typeof YearCountQuery>;
export const BillsDayCount = Type.Object(
  { billstime: Type.String(), daydiffer: Figure, dayincome: Figure, dayexpend: Figure },
  { additionalProperties: false },
);
export type BillsDayCount = Static<typeof BillsDayCount>;
export const BillsMonthCount = Type.Object(
  { billstime: Type.String(), mondiffer: Figure, monincome: Figure, monexpend: Figure, daycount1: Type.Array(BillsDayCount) },
  { additionalProperties: false },
);
export type BillsMonthCount = Static<typeof BillsMonthCount>;

/** GET /api/bills/financeSum: "cumulative expenditure,cumulative income,today's expenditure,today's income". */
export const FinanceSum = Type.String();
