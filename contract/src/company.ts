/*
 * Describes the public company directory on the wire: the full company, the short form other
 * records embed, and the filter, paging and page reply of its search. Each schema has a type of
 * the same name derived from it with `Static`, so a field is changed in the schema alone. Both
 * company shapes refuse extra keys; the filter body does not.
 */
import { Type, type Static } from '@sinclair/typebox';
import { Area } from './area';
import { Nullable, PageReply, Text } from './common';
import { BodyPaging, IntFilter, QueryPaging } from './filters';

/** A company of the public directory. */
export const Company = Type.Object(
  {
    id: Type.Integer(),
    companyname: Type.String(),
    cover: Nullable(Type.String()),
    location: Nullable(Type.String()),
    memberdict: Nullable(Type.Integer({ description: 'a value of the size dictionary' })),
    companytype: Nullable(Type.Integer({ description: 'a value of the companytype dictionary' })),
    info: Nullable(Type.String({ description: 'the introduction as HTML' })),
    pageview: Nullable(Type.Integer()),
    islike: Type.Integer({ description: '1 when the asking user likes it' }),
    ishot: Type.Integer(),
    enable: Type.Integer(),
    areaid: Nullable(Area),
  },
  { additionalProperties: false },
);
export type Company = Static<typeof Company>;

/** A company as other records embed it. */
export const CompanyRef = Type.Object(
  { id: Type.Integer(), companyname: Type.String(), cover: Nullable(Type.String()) },
  { additionalProperties: false },
);
export type CompanyRef = Static<typeof CompanyRef>;

/** POST /api/company/getCompanysByPost: the filter, with paging here or in the query. */
export const CompanyFilterBody = Type.Object({
  ...BodyPaging,
  id: Type.Optional(IntFilter),
  ishot: Type.Optional(IntFilter),
  enable: Type.Optional(IntFilter),
  companyname: Type.Optional(Nullable(Text(100, { description: 'part of the name' }))),
  userid: Type.Optional(IntFilter),
});
/**
 * `companyname` may be missing, null or up to 100 characters without NUL; an empty text passes
 * too, since no minimum length is set.
 */
export type CompanyFilterBody = Static<typeof CompanyFilterBody>;

/**
 * The same schema object as `QueryPaging`, so a change there changes this request too.
 */
export const CompanyPageQuery = QueryPaging;
export type CompanyPageQuery = Static<typeof CompanyPageQuery>;

export const CompanyPage = PageReply(Company);
export type CompanyPage = Static<typeof CompanyPage>;
