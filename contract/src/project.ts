/*
 * Defines the project directory's records, its filter body and its page reply as TypeBox schemas,
 * each exported under one name as both a run-time value and a static type. A full project and the
 * shorter form embedded in positions share one company shape. The search takes its filter from the
 * body, and paging keys are accepted there or in the query.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Area } from './area';
import { Nullable, PageReply, Text } from './common';
import { BodyPaging, IdRef, IntFilter, QueryPaging } from './filters';

/**
 * Used by both Project and ProjectRef, so a key added here appears in directory records and inside
 * positions alike.
 */
const CompanyName = Type.Object({ id: Type.Integer(), companyname: Type.String() }, { additionalProperties: false });

/** A project of the public directory. */
export const Project = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    type: Nullable(Type.Integer({ description: 'a value of the projecttype dictionary' })),
    category: Type.Integer({ description: '0 general contract, 1 sub-contract, 2 another kind' }),
    cover: Nullable(Type.String()),
    status: Type.Integer({ description: '2 published' }),
    ishot: Type.Integer(),
    location: Nullable(Type.String()),
    info: Nullable(Type.String({ description: 'HTML' })),
    pageview: Nullable(Type.Integer()),
    islike: Type.Integer({ description: '1 when the asking user likes it' }),
    quantities: Nullable(Type.Number()),
    quantitiesunit: Nullable(Type.String()),
    startdate: Nullable(Type.Integer({ description: 'milliseconds since the epoch' })),
    enddate: Nullable(Type.Integer({ description: 'milliseconds since the epoch' })),
    areaid: Nullable(Area),
    company: Nullable(CompanyName),
  },
  { additionalProperties: false },
);
export type Project = Static<typeof Project>;

/** A project as a position embeds it. */
export const ProjectRef = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    type: Nullable(Type.Integer()),
    cover: Nullable(Type.String()),
    company: Nullable(CompanyName),
  },
  { additionalProperties: false },
);
/**
 * The keys are listed again rather than picked from Project, so a change to a common field must be
 * made in both schemas.
 */
export type ProjectRef = Static<typeof ProjectRef>;

/** POST /api/project/getProjectsByPost: the filter, with paging in the query or here. */
export const ProjectFilterBody = Type.Object({
  ...BodyPaging,
  id: Type.Optional(IntFilter),
  status: Type.Optional(IntFilter),
  ishot: Type.Optional(IntFilter),
  type: Type.Optional(IntFilter),
  name: Type.Optional(Nullable(Text(100, { description: 'part of the name' }))),
  company: Type.Optional(Nullable(IdRef)),
  userid: Type.Optional(IntFilter),
});
/**
 * An unset name or company may be left out or sent as null.
 */
export type ProjectFilterBody = Static<typeof ProjectFilterBody>;

/**
 * This is the same schema object as QueryPaging, not a copy, so a change to the shared paging
 * applies here as well.
 */
export const ProjectPageQuery = QueryPaging;
export type ProjectPageQuery = Static<typeof ProjectPageQuery>;

export const ProjectPage = PageReply(Project);
export type ProjectPage = Static<typeof ProjectPage>;
