import { Type, type Static } from '@sinclair/typebox';
import { Area } from './area';
import { CompanyRef } from './company';
import { Nullable, PageQuery, PageReply, Text } from './common';
import { IntFilter } from './filters';
import { ProjectRef } from './project';

/** The kind of work: `id` is the value of the `position` dictionary entry, `name` its label. */
export const PositionType = Type.Object({ id: Type.Integer(), name: Type.String() }, { additionalProperties: false });
export type PositionType = Static<typeof PositionType>;

const Millis = Nullable(Type.Integer({ description: 'milliseconds since the epoch' }));

/** A job position offered on a project. */
export const Position = Type.Object(
  {
    id: Type.Integer(),
    positiontype: Nullable(PositionType),
    _project: ProjectRef,
    _company: CompanyRef,
    edu: Nullable(Type.Integer({ description: 'a value of the edu dictionary' })),
    workexp: Nullable(Type.Integer({ description: 'a value of the workexp dictionary' })),
    wagestart: Nullable(Type.Integer()),
    wageend: Nullable(Type.Integer()),
    wagetype: Type.Integer({ description: '0 per day, 1 per month' }),
    areaid: Nullable(Area),
    worklocation: Nullable(Type.String()),
    maxmember: Nullable(Type.Integer()),
    startdate: Millis,
    enddate: Millis,
    subdate: Millis,
    info: Nullable(Type.String({ description: 'HTML' })),
    ishot: Type.Integer({ description: '1 recommended' }),
    status: Type.Integer({ description: '2 published' }),
    addtime: Type.Integer({ description: 'milliseconds since the epoch' }),
  },
  { additionalProperties: false },
);
export type Position = Static<typeof Position>;

/** The filter keys of the position reads; an empty text or null is no filter. */
const PositionFilter = {
  id: Type.Optional(IntFilter),
  postionname: Type.Optional(Nullable(Text(50, { description: 'part of the position name (sic)' }))),
  ishot: Type.Optional(IntFilter),
  status: Type.Optional(IntFilter),
  type: Type.Optional(IntFilter),
  positiontype: Type.Optional(IntFilter),
  wagestart: Type.Optional(IntFilter),
  wageend: Type.Optional(IntFilter),
  areaid: Type.Optional(IntFilter),
};

/** GET /api/position/getPositionsByposname */
export const PositionListQuery = Type.Composite([PageQuery, Type.Object(PositionFilter)]);
export type PositionListQuery = Static<typeof PositionListQuery>;

/** POST /api/position/getPositionsByPost: the filter as the JSON body, paging in the query. */
export const PositionFilterBody = Type.Object(PositionFilter);
export type PositionFilterBody = Static<typeof PositionFilterBody>;

export const PositionPage = PageReply(Position);
export type PositionPage = Static<typeof PositionPage>;
