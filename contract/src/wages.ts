import { Type, type Static } from '@sinclair/typebox';
import { Id, Nullable, Page, PageSize } from './common';

const DAY_IN = Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$', maxLength: 10, description: 'YYYY-M-D or YYYY-MM-DD; its month is meant' });
const Yuan = Type.String({ description: 'yuan, exact decimal text' });
const IdText = Type.Union([Id(), Type.String({ pattern: '^[1-9][0-9]{0,9}$' })]);

/** One worker's wage statement of one month on one project. */
export const Cuspositionmonth = Type.Object(
  {
    id: Type.Integer(),
    mondate: Type.String({ description: 'YYYY-MM-DD, the first of the month' }),
    projectid: Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false }),
    userid: Type.Object(
      {
        id: Type.Integer(),
        realName: Nullable(Type.String()),
        sex: Nullable(Type.String()),
        job: Nullable(Type.Object({ name: Type.String() }, { additionalProperties: false })),
      },
      { additionalProperties: false },
    ),
    absence: Yuan,
    persalary: Yuan,
    oversalary: Yuan,
    realpay: Yuan,
    payoff: Type.Integer({ description: '0 not yet confirmed by the worker, 1 confirmed' }),
    isapply: Type.Integer({ description: '0 the worker has left the project' }),
  },
  { additionalProperties: false },
);
export type Cuspositionmonth = Static<typeof Cuspositionmonth>;

/** GET /api/cuspositionmonth/appquerymoun */
export const MyMonthQuery = Type.Object({
  'userid.id': IdText,
  mondates: DAY_IN,
});
export type MyMonthQuery = Static<typeof MyMonthQuery>;

/** GET (older callers) and PUT /api/cuspositionmonth/paymonthcheckevery */
export const ConfirmStatementQuery = Type.Object({ id: IdText });
export type ConfirmStatementQuery = Static<typeof ConfirmStatementQuery>;
export const ConfirmStatementBody = Type.Object({ id: Id() });
export type ConfirmStatementBody = Static<typeof ConfirmStatementBody>;

/** The longest page of a project's statements of a month; the dashboard reads them a page at a time. */
export const MAX_STATEMENT_PAGE_SIZE = 100;

/** GET /api/cuspositionmonth/getsalaryByproyearmouth and getsalaryByproyear */
export const ProjectMonthQuery = Type.Object({
  projectid: IdText,
  querydate: DAY_IN,
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_STATEMENT_PAGE_SIZE)),
});
export type ProjectMonthQuery = Static<typeof ProjectMonthQuery>;

/** How many of a project's statements of a month are confirmed, and its people per trade. */
export const ProjectMonthSummary = Type.Object(
  {
    allcount: Type.Integer({ minimum: 0 }),
    haspaycount: Type.Integer({ minimum: 0 }),
    jobmap: Type.Record(Type.String(), Type.Integer({ minimum: 0 })),
  },
  { additionalProperties: false },
);
export type ProjectMonthSummary = Static<typeof ProjectMonthSummary>;
