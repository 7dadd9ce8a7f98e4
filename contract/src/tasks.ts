import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Nullable, Num, Page, PageSize, Pattern, Text } from './common';

/** A day as the task pages send it: year-month-day with or without leading zeros. */
const TaskDay = Pattern('^\\d{4}-\\d{1,2}-\\d{1,2}$', 10, { description: 'YYYY-M-D or YYYY-MM-DD' });
/** [first, last], both included. */
const DayRange = Type.Array(TaskDay, { minItems: 2, maxItems: 2 });
const UserRef = Type.Object({ id: Id() });

/** Lines a task may carry; tasks are given out with a handful. */
export const MAX_TASK_LINES = 50;

/** The task states: 0 given, 1 accepted, 2 submitted, 3 reviewed, 4 refused. */
export const TASK_STATUS = { given: 0, accepted: 1, submitted: 2, reviewed: 3, refused: 4 } as const;
export type TaskStatus = (typeof TASK_STATUS)[keyof typeof TASK_STATUS];

/** A quantity as text (exact), without trailing zeros: "12.5". */
const Quantity = Type.String({ description: 'exact decimal text' });

/** A bill-of-quantities item of a project. */
export const Engineering = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    content: Type.String(),
    unit: Type.String(),
    finishedNum: Quantity,
    finishedPrice: Type.String({ description: 'yuan, exact' }),
    totalPrice: Type.String({ description: 'yuan, exact: quantity × unit price' }),
    _project: Type.Object(
      {
        id: Type.Integer(),
        name: Type.String(),
        company: Nullable(Type.Object({ id: Type.Integer(), status: Type.Integer({ description: '1 a company in service' }) })),
      },
      { additionalProperties: false },
    ),
  },
  { additionalProperties: false },
);
export type Engineering = Static<typeof Engineering>;

/** One line of a task. */
export const NewtaskContent = Type.Object(
  {
    id: Type.Integer(),
    taskId: Type.Object({ id: Type.Integer() }),
    taskcontent: Type.String(),
    taskamoent: Quantity,
    unit: Type.String(),
    finishedWorks: Nullable(Quantity),
    _engineering: Nullable(Engineering),
  },
  { additionalProperties: false },
);
export type NewtaskContent = Static<typeof NewtaskContent>;

const Worker = Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()), head: Nullable(Type.String()) }, { additionalProperties: false });

/** One worker's task of one day. */
export const Newtask = Type.Object(
  {
    id: Type.Integer(),
    pushtime: Type.String({ description: 'YYYY-MM-DD HH:MM:SS, server local time; its day is the task day' }),
    status: Type.Integer({ description: '0 given, 1 accepted, 2 submitted, 3 reviewed, 4 refused' }),
    tasktype: Type.Integer({ description: '1 piece-work, 2 day-work' }),
    userid: Worker,
    subtime: Nullable(Type.Integer({ description: 'milliseconds' })),
    exatime: Nullable(Type.String({ description: 'ISO 8601, UTC' })),
    taskContents: Type.Optional(Type.Array(NewtaskContent)),
  },
  { additionalProperties: false },
);
export type Newtask = Static<typeof Newtask>;

/** Tasks grouped by state: accepted, submitted, reviewed. */
export const TaskLists = Type.Object(
  { waitsub: Type.Array(Newtask), waitsp: Type.Array(Newtask), yetsp: Type.Array(Newtask) },
  { additionalProperties: false },
);
export type TaskLists = Static<typeof TaskLists>;

/** One day's counts over the tasks a manager gave out. */
export const TaskTotals = Type.Object(
  {
    exmNum: Type.Integer({ description: 'reviewed' }),
    subNum: Type.Integer({ description: 'submitted, waiting for review' }),
    yetNum: Type.Integer({ description: 'not submitted yet (given or accepted)' }),
  },
  { additionalProperties: false },
);
export type TaskTotals = Static<typeof TaskTotals>;

/** POST /api/newtask/getNewtasksByPost: the worker (either key) and a range of days. */
export const TasksByPostBody = Type.Object({
  userid: Type.Optional(UserRef),
  customerId: Type.Optional(UserRef),
  pushtime: DayRange,
});
export type TasksByPostBody = Static<typeof TasksByPostBody>;

/** PUT /api/newtask/accepttask: the owner's task of the day of `pushtime`, accepted (1) or refused (4). */
export const AcceptTaskBody = Type.Object({
  userid: Type.Optional(UserRef),
  customerId: Type.Optional(UserRef),
  pushtime: Text(40, { description: 'a date-time whose leading YYYY-M-D names the day' }),
  status: Int({ minimum: 1, maximum: 4 }),
});
export type AcceptTaskBody = Static<typeof AcceptTaskBody>;

/**
 * A figure typed into a quantity field: its text, a number, or nothing. Text comes first:
 * the server coerces to the first branch, and a number or null read as text stays exact or empty.
 */
const Figure = Type.Union([Text(32), Num(-1e12, 1e12), Type.Null()]);
const LineFigure = Type.Object({ id: Id(), finishedWorks: Type.Optional(Figure) });
const LineFigures = Type.Array(LineFigure, { maxItems: MAX_TASK_LINES });

/** PUT /api/newtask: the worker submits his task with what he finished per line. */
export const SubmitTaskBody = Type.Object({
  id: Id(),
  status: Int(),
  taskContents: LineFigures,
  subtime: Type.Optional(Type.Unknown({ description: 'ignored: the server stamps the time' })),
});
export type SubmitTaskBody = Static<typeof SubmitTaskBody>;

/** PUT /api/newtask/reviewthetask: the manager's figures per line. */
export const ReviewTaskBody = Type.Object({
  id: Id(),
  taskContents: LineFigures,
  exatime: Type.Optional(Type.Unknown({ description: 'ignored: the server stamps the time' })),
});
export type ReviewTaskBody = Static<typeof ReviewTaskBody>;

/** PUT /api/newtask/remind: the manager reminds the worker to submit. */
export const RemindTaskBody = Type.Object({ id: Id() });
export type RemindTaskBody = Static<typeof RemindTaskBody>;

/** POST /api/newtask/getNewtasksTotal */
export const TaskTotalsBody = Type.Object({ pushtime: DayRange, userid: UserRef });
export type TaskTotalsBody = Static<typeof TaskTotalsBody>;

/** Most tasks a grouped list answers per state, newest first. */
export const MAX_TASK_LIST = 200;

/** POST getchirtasksByfatherid and getmyselftasksByidanddate: a range (or all days) and paging per list. */
export const TaskListsBody = Type.Object({
  userid: UserRef,
  pushtime: Type.Optional(DayRange),
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_TASK_LIST)),
});
export type TaskListsBody = Static<typeof TaskListsBody>;

export const TaskListsQuery = Type.Object({
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize(MAX_TASK_LIST)),
});
export type TaskListsQuery = Static<typeof TaskListsQuery>;

/** POST /api/newtaskContent/queryBypost */
export const TaskLinesBody = Type.Object({ taskId: Type.Object({ id: Id() }) });
export type TaskLinesBody = Static<typeof TaskLinesBody>;

export const TaskLinesReply = Type.Object({ content: Type.Array(NewtaskContent) }, { additionalProperties: false });
export const TasksReply = Type.Object({ content: Type.Array(Newtask) }, { additionalProperties: false });
