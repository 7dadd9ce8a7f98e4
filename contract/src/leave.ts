/*
 * Describes a request from creation to listing. `NewLeave` opens it as pending, `LeaveChange`
 * carries every later move, and `LeaveQuery` selects the records that come back as `Leave` items
 * in a `LeavePage`. Progress is held in two separate fields, `status` and `isurging`, each with
 * its own codes.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Nullable, Num, Page, PageSize, Pattern, Sort, Text } from './common';
import { IntFilter } from './filters';

// The older single-approver requests on /api/leave.

export const LEAVE_CATEGORY = { card: 1, leave: 2, overtime: 3 } as const;
/**
 * `NewLeave` accepts only 1, while `LeaveChange` accepts 1 to 4. Those bounds are written as plain
 * numbers, so a new code must be added there too.
 */
export const LEAVE_STATUS = { pending: 1, agreed: 2, rejected: 3, withdrawn: 4 } as const;
/** `isurging`: 1 urged; 4 closed to every action. */
export const LEAVE_URGED = 1;
/**
 * A value of `isurging`, not of `status`, where 4 means withdrawn.
 */
export const LEAVE_CLOSED = 4;

/**
 * Checks the shape only: 2024-2-30 matches.
 */
const Day = Pattern('^\\d{4}-\\d{1,2}-\\d{1,2}$', 10, { description: 'YYYY-M-D or YYYY-MM-DD' });
/**
 * The hour may have one digit, the minutes need two: 9:05 and 09:05:30 match, 9:5 does not.
 */
const Clock = Pattern('^\\d{1,2}:\\d{2}(:\\d{2})?$', 8, { description: 'HH:MM or HH:MM:SS' });
/**
 * Both `{}` and `{ id: null }` pass, so a present reference does not prove that a person was
 * chosen.
 */
const Ref = Type.Object({ id: Type.Optional(Nullable(Id())) });

/**
 * `leavetype` is typed as number or string, so 7 and "7" both have to be handled. Nothing here
 * compares the start with the end.
 */
export const NewLeave = Type.Object({
  category: Int({ minimum: 1, maximum: 3 }),
  /** The leave form sends the code as it came in its query, digits as text. */
  leavetype: Type.Optional(Type.Union([Int({ minimum: 0, maximum: 99 }), Pattern('^\\d{1,2}$', 2)])),
  userid: Type.Object({ id: Id() }),
  status: Type.Optional(Int({ minimum: 1, maximum: 1 })),
  startdate: Day,
  starttime: Clock,
  enddate: Day,
  endtime: Clock,
  leavetime: Type.Optional(Nullable(Num(0, 99999))),
  remarks: Text(500),
  imgurl: Type.Optional(Nullable(Text(1000))),
  exaUser: Type.Optional(Ref),
  cuspositioncheckId: Type.Optional(Nullable(Id())),
});
export type NewLeave = Static<typeof NewLeave>;

/** A change: an urge, a withdrawal or a decision; the server's clock stamps it. */
export const LeaveChange = Type.Object({
  id: Id(),
  status: Type.Optional(Int({ minimum: 1, maximum: 4 })),
  isurging: Type.Optional(Int({ minimum: 0, maximum: 4 })),
  urgtime: Type.Optional(Text(40)),
  exatime: Type.Optional(Text(40)),
  // Copied by the decision from the shown record; the stored values hold.
  category: Type.Optional(Int()),
  leavetime: Type.Optional(Nullable(Num(0, 99999))),
  startdate: Type.Optional(Text(40)),
  enddate: Type.Optional(Text(40)),
});
export type LeaveChange = Static<typeof LeaveChange>;

/**
 * The dotted names are flat keys, not nested objects, and must be read as `query['userid.id']`.
 */
export const LeaveQuery = Type.Object({
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize()),
  sort: Type.Optional(Sort),
  id: Type.Optional(IntFilter),
  'userid.id': Type.Optional(IntFilter),
  'exaUser.id': Type.Optional(IntFilter),
  category: Type.Optional(IntFilter),
  status: Type.Optional(IntFilter),
});
export type LeaveQuery = Static<typeof LeaveQuery>;

const Person = Type.Object({ id: Type.Integer(), realName: Nullable(Type.String()), head: Nullable(Type.String()) }, { additionalProperties: false });

/**
 * `userid` holds a whole person, not a number. `exaUser` and `leavetype` are required here though
 * optional in `NewLeave`, so both need a value before a record can be answered.
 */
export const Leave = Type.Object(
  {
    id: Type.Integer(),
    category: Type.Integer(),
    leavetype: Type.Integer(),
    userid: Person,
    exaUser: Person,
    status: Type.Integer(),
    startdate: Type.String(),
    starttime: Type.String(),
    enddate: Type.String(),
    endtime: Type.String(),
    leavetime: Nullable(Type.Number()),
    remarks: Type.String(),
    imgurl: Nullable(Type.String()),
    isurging: Nullable(Type.Integer()),
    urgtime: Nullable(Type.String()),
    revoketime: Nullable(Type.String()),
    exatime: Nullable(Type.String()),
    addtime: Type.String(),
    cuspositioncheckId: Nullable(Type.Integer()),
  },
  { additionalProperties: false },
);
export type Leave = Static<typeof Leave>;

export const LeavePage = Type.Object({ content: Type.Array(Leave), totalElements: Type.Integer({ minimum: 0 }) });
export type LeavePage = Static<typeof LeavePage>;
