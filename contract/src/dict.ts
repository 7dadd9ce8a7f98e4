/*
 * Defines the dictionaries, named lists of labelled codes, that are read page by page, and the
 * reply to the version check. That reply reuses the shape of one dictionary entry, so changing the
 * entry changes it as well.
 */
import { Type, type Static } from '@sinclair/typebox';
import { PageQuery, PageReply } from './common';

/**
 * `value` is text, so convert it before comparing: as text, "10" sorts before "9".
 */
export const DictDetail = Type.Object(
  {
    id: Type.Integer(),
    label: Type.String(),
    value: Type.String({ description: 'a code, compared by the app as a number' }),
    sort: Type.Integer(),
  },
  { additionalProperties: false },
);
export type DictDetail = Static<typeof DictDetail>;

export const Dict = Type.Object(
  {
    id: Type.Integer(),
    name: Type.String(),
    description: Type.String(),
    dictDetails: Type.Array(DictDetail, { description: 'in server order' }),
  },
  { additionalProperties: false },
);
export type Dict = Static<typeof Dict>;

/** GET /api/dict */
export const DictListQuery = PageQuery;
export type DictListQuery = Static<typeof DictListQuery>;
export const DictListReply = PageReply(Dict);
export type DictListReply = Static<typeof DictListReply>;

/** GET /api/dictDetail/getversion: the app compares `value` with its own edition. */
export const VersionReply = DictDetail;
export type VersionReply = Static<typeof VersionReply>;
