import { Type, type Static } from '@sinclair/typebox';
import { Id, Int, Nullable, Num, PageSize, Page, Text } from './common';

/** A day as the pages send it: year-month-day with or without leading zeros. */
const DAY_IN = Type.String({ pattern: '^\\d{4}-\\d{1,2}-\\d{1,2}$', description: 'YYYY-M-D or YYYY-MM-DD' });
const UserRef = Type.Object({ id: Id() });

/** The attendance rule of a group. */
export const Checkrules = Type.Object(
  {
    id: Type.Integer(),
    checktime1: Type.String({ description: 'HH:MM, morning on-duty' }),
    checktime2: Type.String({ description: 'HH:MM, noon off-duty' }),
    checktime3: Type.String({ description: 'HH:MM, afternoon on-duty' }),
    checktime4: Type.String({ description: 'HH:MM, evening off-duty' }),
    radial: Type.Number({ description: 'metres' }),
    istwo: Type.Integer({ description: '0 four punches a day, 1 two (slots 1 and 4)' }),
    isoutside: Type.Integer({ description: '0 punches outside the radius refused, 1 accepted as field punches' }),
  },
  { additionalProperties: false },
);
export type Checkrules = Static<typeof Checkrules>;

/** One work place of an attendance group (WGS-84 degrees). */
export const WorkPlace = Type.Object(
  { id: Type.Integer(), lat: Type.Number(), lng: Type.Number(), address: Type.String() },
  { additionalProperties: false },
);
export type WorkPlace = Static<typeof WorkPlace>;

/** A user's membership in an attendance group, carrying the group's rule. */
export const Checkcus = Type.Object(
  {
    id: Type.Integer(),
    userid: UserRef,
    name: Type.String({ description: "the group's name" }),
    checkrules: Nullable(Checkrules),
  },
  { additionalProperties: false },
);
export type Checkcus = Static<typeof Checkcus>;

/** GET /api/checkcus */
export const CheckcusQuery = Type.Object({ 'userid.id': Type.Optional(Id()) });
export type CheckcusQuery = Static<typeof CheckcusQuery>;

/** POST /api/checkcus/getCheckcussByPost: the user's group's places, or one rule's places. */
export const CheckcusFilter = Type.Object({
  userid: Type.Optional(UserRef),
  checkrules: Type.Optional(Type.Object({ id: Id() })),
});
export type CheckcusFilter = Static<typeof CheckcusFilter>;

/** The answer for a user in no attendance group. */
export const NoGroupReply = Type.Object({ code: Type.Integer({ description: '205' }), message: Type.String() }, { additionalProperties: false });
export type NoGroupReply = Static<typeof NoGroupReply>;

const SlotText = Nullable(Type.String());

/** One user's day record: four punch slots and the day's flags, all worked out by the server. */
export const Cuspositioncheck = Type.Object(
  {
    id: Type.Integer(),
    userid: UserRef,
    cuspositiondayId: Type.String({ description: 'YYYY-MM-DD' }),
    checktime1: SlotText,
    checktime2: SlotText,
    checktime3: SlotText,
    checktime4: SlotText,
    checklocation1: SlotText,
    checklocation2: SlotText,
    checklocation3: SlotText,
    checklocation4: SlotText,
    gateday: Type.Integer(),
    restday: Type.Integer(),
    leaveId: Nullable(Type.Integer()),
    latetime: Type.Integer({ description: 'minutes late' }),
    leavetime: Type.Integer(),
    lackcheck1: Type.Integer({ description: 'missing on-duty punches' }),
    lackcheck2: Type.Integer({ description: 'missing off-duty punches' }),
    absenteeism: Type.Integer(),
    overtime: Type.Number(),
    checkresult1: Nullable(Type.Integer({ description: 'the slot judged off its check time; 0 for slot 1 under two punches' })),
    standardWage: Nullable(Type.String({ description: 'yuan, exact decimal text' })),
    realWage: Nullable(Type.String({ description: 'yuan, exact decimal text; null for a day not yet worked' })),
    withhold: Nullable(Type.String({ description: 'yuan, exact decimal text' })),
    overpay: Type.Optional(Type.String({ description: "yuan, exact decimal text: the overtime's part of realWage" })),
    projectid: Nullable(Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false })),
  },
  { additionalProperties: false },
);
export type Cuspositioncheck = Static<typeof Cuspositioncheck>;

/** POST /api/cuspositioncheck/creatnull */
export const CreatnullBody = Type.Object({ userid: UserRef, cuspositiondayId: DAY_IN });
export type CreatnullBody = Static<typeof CreatnullBody>;

const SlotIn = Type.Optional(Nullable(Text(200)));

/**
 * PUT /api/cuspositioncheck: one slot's clock text and address as the device saw them, and where
 * the device is. The server stamps its own time, judges the slot and measures the distance.
 */
export const PunchBody = Type.Object({
  userid: UserRef,
  id: Id(),
  cuspositiondayId: DAY_IN,
  lat: Num(-90, 90, { description: 'WGS-84 latitude of the device' }),
  lng: Num(-180, 180, { description: 'WGS-84 longitude of the device' }),
  checktime1: SlotIn,
  checktime2: SlotIn,
  checktime3: SlotIn,
  checktime4: SlotIn,
  checklocation1: SlotIn,
  checklocation2: SlotIn,
  checklocation3: SlotIn,
  checklocation4: SlotIn,
});
export type PunchBody = Static<typeof PunchBody>;

export const PunchQuery = Type.Object({ isout: Int({ minimum: 0, maximum: 1, description: '1 a field punch' }) });
export type PunchQuery = Static<typeof PunchQuery>;

/** POST /api/cuspositioncheck/getCuspositionchecksByPost: the user's days of a range, both ends included. */
export const DayRecordFilter = Type.Object({
  userid: Type.Optional(UserRef),
  customerId: Type.Optional(UserRef),
  cuspositiondayId: Type.Array(DAY_IN, { minItems: 2, maxItems: 2 }),
  id: Type.Optional(Id()),
  lackcheck1: Type.Optional(Int({ description: '1: only days missing an on-duty punch' })),
  lackcheck2: Type.Optional(Int({ description: '1: only days missing an off-duty punch' })),
});
export type DayRecordFilter = Static<typeof DayRecordFilter>;

export const DayRecordPaging = Type.Object({
  page: Type.Optional(Page()),
  size: Type.Optional(PageSize()),
});
export type DayRecordPaging = Static<typeof DayRecordPaging>;
